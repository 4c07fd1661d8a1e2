/*
 * Lists the scripts of a store and adds new ones by name. The store is read directly during
 * rendering, so a version counter is raised after each attempt to make the list show its current
 * content.
 */
import { useState } from 'react';
import { Script } from '../../models/db/script';
import type { Box } from '../../store/box';

/** A plain list of the stored scripts with a field to add one. */
export function ScriptListPreview({ scripts }: { scripts: Box<Script> }) {
  const [, setVersion] = useState(0);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  async function add() {
    // A name of spaces alone is ignored without a message.
    if (!name.trim()) return;
    try {
      const script = new Script({ name: name.trim(), text: '', folderId: -1, isNew: true });
      const key = await scripts.add(script);
      // The key is known only after the first write, so the script is written again with it. A key
      // of 5 gives id 5 and order 5.
      script.id = key;
      script.order = key;
      await scripts.put(key, script);
      setName('');
      setError(null);
    } catch (failure) {
      // The typed name is kept on failure, so the user can try again.
      setError(failure instanceof Error ? failure.message : String(failure));
    }
    setVersion((v) => v + 1);
  }

  return (
    <main data-app-ready="" style={{ color: '#fff', fontFamily: 'sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>TEVRIN.DEZ</h1>
      <ul aria-label="Scripts">
        {scripts.values().map((script) => (
          <li key={script.id}>{script.name}</li>
        ))}
      </ul>
      <input aria-label="Script name" value={name} onChange={(event) => setName(event.target.value)} />
      <button onClick={() => void add()}>Add</button>
      {error && <p role="alert">{error}</p>}
    </main>
  );
}
