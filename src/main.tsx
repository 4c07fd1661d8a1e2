import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from './models/db/db_adapters';
import type { Folder } from './models/db/folder';
import type { Script } from './models/db/script';
import { ScriptListPreview } from './pages/home/script_list_preview';
import { connectDevice } from './start/device_services';
import { StartErrorPage } from './start/start_error_page';
import { BoxStore } from './store/box_store';

const root = createRoot(document.getElementById('root')!);

/** Runs one start-up step; a failure names the step on the error page. */
async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    root.render(<StartErrorPage step={name} error={error} />);
    throw error;
  }
}

async function main(): Promise<void> {
  const device = await step('Connecting to the app host', () => connectDevice(window.location));
  const store = new BoxStore(device.files);
  const [scripts] = await step('Opening the script store', async () => {
    store.registerAdapter(new ScriptAdapter());
    store.registerAdapter(new FolderAdapter());
    store.registerAdapter(new UndoAdapter());
    const scripts = await store.openBox<Script>('scripts');
    const folders = await store.openBox<Folder>('folders');
    return [scripts, folders] as const;
  });
  device.bridge.onLost((error) => root.render(<StartErrorPage step="The app" error={error} />));
  root.render(
    <StrictMode>
      <ScriptListPreview scripts={scripts} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => console.error('Start-up failed:', error));
