// Registers the icon fonts with the page. Imported once by the app's entry.
import entypo from 'react-native-vector-icons/Fonts/Entypo.ttf?url';
import feather from 'react-native-vector-icons/Fonts/Feather.ttf?url';
import materialIcons from 'react-native-vector-icons/Fonts/MaterialIcons.ttf?url';
import mdi from '@mdi/font/fonts/materialdesignicons-webfont.ttf?url';

const urls: Record<string, string> = {
  'wg-feather': feather,
  'wg-entypo': entypo,
  'wg-material-icons': materialIcons,
  'wg-mdi': mdi,
};

export function registerIconFonts(): void {
  const css = Object.entries(urls)
    .map(
      ([family, url]) =>
        `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-display:block;}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.dataset.iconFonts = '';
  style.textContent = css;
  document.head.appendChild(style);
}
