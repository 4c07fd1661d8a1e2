// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/react';
import { createTestRoot, type TestRoot } from '../../bloc/react/test_root';
import { JoinRequestCubit } from '../../blocs/join_request/join_request_cubit';
import { LocalizationProvider } from '../../generated/react/localization_provider';
import { JoinRequestDialog } from './join_request_dialog';

/**
 * Kept outside the tests so that afterEach can unmount whatever the last one rendered.
 */
let root: TestRoot | null = null;

afterEach(async () => {
  // Dialogs are rendered into the document body, so one left mounted would be found by the next
  // test's queries.
  await root?.unmount();
  root = null;
  vi.restoreAllMocks();
});

function show(cubit: JoinRequestCubit, language: string): void {
  // Has to come before rendering, so that the provider meets the chosen language from its first
  // render.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
  root = createTestRoot();
  root.render(
    <LocalizationProvider>
      <BlocProvider type={JoinRequestCubit} create={() => cubit}>
        <JoinRequestDialog />
      </BlocProvider>
    </LocalizationProvider>,
  );
}

/**
 * Searches the whole document, since the dialog sits outside the test root, and matches the exact
 * label. If no button has it, the click throws and the test fails.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;

describe('JoinRequestDialog', () => {
  it.each([
    ['en', 'join', '“Stage left” (10.0.0.2) asks to join your prompter group', 'Accept', true],
    ['ru', 'join', '«Stage left» (10.0.0.2) просит принять его в вашу группу суфлёров', 'Отклонить', false],
    ['en', 'move', '“Stage left” now answers at 10.0.0.2', 'Refuse', false],
  ] as const)('asks in %s about a %s and answers with the button pressed', async (language, kind, text, pressed, accepted) => {
    const cubit = new JoinRequestCubit();
    show(cubit, language);
    let answer!: Promise<boolean>;
    // The promise is kept and not awaited here: it settles only once a button is pressed, so
    // awaiting it now would hang.
    act(() => {
      answer = cubit.ask({ kind, name: 'Stage left', address: '10.0.0.2' });
    });
    expect(document.body.textContent).toContain(text);
    act(() => button(pressed).click());
    expect(await answer).toBe(accepted);
    // The dialog returns null without a request, so its text goes at once, with no closing
    // animation to wait for.
    expect(document.body.textContent).not.toContain(text);
  });

  it('shows nothing while nobody asks', () => {
    show(new JoinRequestCubit(), 'en');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
