import { Snackbar } from '@mui/material';
import { Fragment, createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** Builds a dialog's view; `close` ends it with an answer (none for a plain close). */
export type DialogBuilder<T> = (close: (answer?: T) => void) => ReactNode;

export interface SnackBarOptions {
  /** How long it stays, in milliseconds. */
  duration: number;
}

export interface DialogHostApi {
  /** Shows a dialog and resolves with its answer once it closes. */
  showDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined>;
  showSnackBar(text: string, options: SnackBarOptions): void;
  /** Whether a dialog or sheet is open over the page. */
  hasOpenDialog(): boolean;
}

const DialogHostScope = createContext<DialogHostApi | null>(null);

/** Dialogs and snack bars of the screens below, shown above every page. */
export function useDialogHost(): DialogHostApi {
  const host = useContext(DialogHostScope);
  if (!host) throw new Error('useDialogHost is called outside DialogHost');
  return host;
}

interface OpenDialog {
  readonly id: number;
  readonly view: ReactNode;
}

interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
}

/** Holds the open dialogs (the newest on top) and the one snack bar shown at a time. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [snackBar, setSnackBar] = useState<SnackBarEntry | null>(null);
  const nextId = useRef(1);
  const openCount = useRef(0);

  const showDialog = useCallback(<T,>(builder: DialogBuilder<T>): Promise<T | undefined> => {
    const id = nextId.current++;
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      openCount.current++;
      const close = (answer?: T) => {
        if (done) return;
        done = true;
        openCount.current--;
        setDialogs((open) => open.filter((dialog) => dialog.id !== id));
        resolve(answer);
      };
      setDialogs((open) => [...open, { id, view: builder(close) }]);
    });
  }, []);

  const showSnackBar = useCallback((text: string, options: SnackBarOptions) => {
    setSnackBar({ id: nextId.current++, text, duration: options.duration });
  }, []);

  const api = useMemo<DialogHostApi>(() => ({ showDialog, showSnackBar, hasOpenDialog: () => openCount.current > 0 }), [showDialog, showSnackBar]);

  return (
    <DialogHostScope.Provider value={api}>
      {children}
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.view}</Fragment>
      ))}
      <Snackbar
        key={snackBar?.id}
        open={snackBar !== null}
        message={snackBar?.text}
        autoHideDuration={snackBar?.duration}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnackBar(null);
        }}
      />
    </DialogHostScope.Provider>
  );
}
