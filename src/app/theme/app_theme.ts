/**
 * The app's one theme (light; there is no dark theme) as literals, for what cannot read a CSS variable
 * (native APIs, canvas, SVG data). Everything styled with CSS uses the tokens of app_theme.css.
 */
export const AppTheme = {
  light: {
    seed: '#FF8A3D',
    primary: '#FF8A3D',
    secondary: '#F5C24B',
    surface: '#FFFEFA',
    screenBackground: '#F9F9F9',
    appBarBackground: '#F9F9F9',
    appBarForeground: '#22313F',
    inputFill: '#FFFEFA',
    inputRadius: 16,
    inputBorder: '#DDE7DC',
    inputFocusedBorder: '#FF8A3D',
    buttonBackground: '#FF8A3D',
    buttonRadius: 16,
    buttonMinHeight: 52,
    fontFamily: '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif',
  },
} as const;
