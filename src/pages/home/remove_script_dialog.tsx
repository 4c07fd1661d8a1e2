import { Button, Card } from '@mui/material';
import { useBloc } from '../../bloc/react';
import { useInterfaceLanguage, useS } from '../../generated/react/use_s';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { RemoveScript } from '../../blocs/home/home_event';
import { DeleteScriptsType } from '../../blocs/home/home_state';

/** The bar of the multi-delete mode: delete the marked scripts, or stop choosing. */
export function RemoveScriptDialog() {
  const s = useS();
  const lang = useInterfaceLanguage();
  const homeBloc = useBloc(HomeBloc);
  return (
    <Card sx={{ display: 'flex', justifyContent: 'space-around', margin: '8px', padding: '4px' }}>
      <Button onClick={() => homeBloc.add(new RemoveScript({ deleteScriptsType: DeleteScriptsType.confirm, lang }))}>{s.textDelete}</Button>
      <Button onClick={() => homeBloc.add(new RemoveScript({ deleteScriptsType: DeleteScriptsType.cancel, lang }))}>{s.cancelDelete}</Button>
    </Card>
  );
}
