import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';

/** The colours that carry the app's look, named where other views reuse them. */
export const AppColors = {
  red: '#F44336',
  red600: '#E53935',
  grey200: '#EEEEEE',
  grey500: '#9E9E9E',
  grey850: '#303030',
  grey900: '#212121',
  white: '#FFFFFF',
} as const;

function buildDarkTheme(language: string): Theme {
  const base = createTheme(
    {
      palette: {
        mode: 'dark',
        primary: { main: AppColors.red },
        secondary: { main: AppColors.red },
        background: { default: AppColors.grey900, paper: AppColors.grey850 },
        text: { primary: AppColors.white, secondary: AppColors.grey500, disabled: AppColors.grey500 },
      },
      typography: {
        fontWeightLight: 300,
        // Small headline and large title.
        h5: { color: AppColors.white, fontWeight: 300 },
        h6: { color: AppColors.white, fontWeight: 300 },
        // Medium body text.
        body2: { color: AppColors.white, fontSize: 14, fontWeight: 300 },
      },
      transitions: { duration: { standard: 200 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: AppColors.grey900, caretColor: AppColors.grey200 },
            '::selection': { backgroundColor: AppColors.red600 },
          },
        },
        // Hints of text fields in the hint colour.
        MuiInputBase: { styleOverrides: { input: { caretColor: AppColors.grey200, '&::placeholder': { color: AppColors.grey500, opacity: 1 } } } },
        MuiButton: {
          styleOverrides: {
            text: {
              color: AppColors.red,
              '&:hover, &:active': { backgroundColor: 'rgba(244, 67, 54, 0.1)' },
            },
          },
        },
        MuiAppBar: {
          defaultProps: { color: 'default', elevation: 4 },
          styleOverrides: { root: { backgroundColor: AppColors.grey900, color: AppColors.white, backgroundImage: 'none' } },
        },
        MuiToolbar: { styleOverrides: { root: { fontSize: 22, fontWeight: 500 } } },
        MuiCard: { styleOverrides: { root: { backgroundColor: AppColors.grey850, backgroundImage: 'none' } } },
        MuiDialogTitle: { styleOverrides: { root: { fontSize: 16 } } },
        MuiDialogContentText: { styleOverrides: { root: { fontSize: 16, color: AppColors.white } } },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: AppColors.white, color: 'rgba(0, 0, 0, 0.87)' } },
        },
      },
    },
    // The toolkit's own control texts, in the interface language; its built-in ones are the English.
    ...(language === 'ru' && russianTexts ? [russianTexts] : []),
  );
  return base;
}

const themes = new Map<string, Theme>();

let russianTexts: Localization | null = null;

/**
 * Loads the toolkit's own control texts in `language` before a theme in it
 * is asked for. The Russian ones are kept out of the start of an English
 * run: making them sets up the browser's number formatting, which nothing
 * else at start-up needs.
 */
export async function loadToolkitTexts(language: string): Promise<void> {
  if (hasToolkitTexts(language)) return;
  russianTexts = (await import('@mui/material/locale')).ruRU;
}

/** Whether a theme in `language` has the toolkit's texts in it now (English ones are always in). */
export function hasToolkitTexts(language: string): boolean {
  return language !== 'ru' || russianTexts !== null;
}

/** The one theme of the app: dark grey with a red accent, whatever the system's light or dark choice. */
export const AppTheme = {
  /** The dark theme with the toolkit's texts in English. */
  get darkTheme(): Theme {
    return AppTheme.darkThemeFor('en');
  },
  /** The dark theme with the toolkit's texts in `language` ("ru", else English); English ones until `loadToolkitTexts` has brought them. */
  darkThemeFor(language: string): Theme {
    const key = language === 'ru' && hasToolkitTexts('ru') ? 'ru' : 'en';
    let theme = themes.get(key);
    if (!theme) {
      theme = buildDarkTheme(key);
      themes.set(key, theme);
    }
    return theme;
  },
};
