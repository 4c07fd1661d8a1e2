/*
 * Walks the theme module's shared state through one load; the order matters, since Russian texts
 * stay in once loaded and the first checks need them absent.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, hasToolkitTexts, loadToolkitTexts } from './theme';

const russianExpandText = 'Показать полный путь';

/**
 * Gives undefined for an English theme, which sets no such default and leaves the toolkit's
 * built-in text to apply.
 */
function expandText(language: string): unknown {
  return AppTheme.darkThemeFor(language).components?.MuiBreadcrumbs?.defaultProps?.expandText;
}

describe('the toolkit texts of the theme', () => {
  it('are English until the Russian ones are loaded, and Russian after, without keeping the English stand-in', async () => {
    expect(hasToolkitTexts('en')).toBe(true);
    expect(hasToolkitTexts('ru')).toBe(false);
    // Asked for before its texts are in: the theme must not be kept as the Russian one.
    expect(expandText('ru')).toBeUndefined();
    await loadToolkitTexts('ru');
    expect(hasToolkitTexts('ru')).toBe(true);
    expect(expandText('ru')).toBe(russianExpandText);
    expect(expandText('en')).toBeUndefined();
    expect(AppTheme.darkTheme.palette.primary.main).toBe('#F44336');
  });
});
