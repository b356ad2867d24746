// First: selects the platform and starts opening the database before the rest evaluates.
import './boot';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
// The platform font of rows, editors and pickers (Android's Roboto), which a browser may lack: its Latin
// files only; other scripts take the fallbacks of the font stack.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import './theme/theme.css';
import { LocaleSettings } from './i18n';
import { startCrashReporter } from './platform/crashReporter';
import { selectDeviceUi } from './platform/device.select';
import { RootWidget } from './screens/RootWidget';
import { loadCjkFonts, showsCjkAtStart } from './theme/cjkFontsLoad';
import { registerIconFonts } from './theme/iconFonts';

async function main(): Promise<void> {
  await startCrashReporter(import.meta.env.VITE_CRASH_REPORTER_DSN, async () => {
    setupIonicReact({ mode: 'ios', hardwareBackButton: true });
    await selectDeviceUi();
    registerIconFonts();
    // The first screen reads its texts in the device's language.
    await LocaleSettings.instance.useDeviceLocale();
    // The slices' table comes beside the first screen's code; other languages load it after the start.
    if (showsCjkAtStart()) void loadCjkFonts().catch(() => undefined);
    createRoot(document.getElementById('root')!).render(<RootWidget />);
  });
}

void main();
