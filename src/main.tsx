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
import './theme/theme.css';
import { LocaleSettings } from './i18n';
import { startCrashReporter } from './platform/crashReporter';
import { selectDeviceUi } from './platform/device.select';
import { RootWidget } from './screens/RootWidget';
import { registerCjkFonts } from './theme/cjkFonts';
import { registerIconFonts } from './theme/iconFonts';

async function main(): Promise<void> {
  await startCrashReporter(import.meta.env.VITE_CRASH_REPORTER_DSN, async () => {
    setupIonicReact({ mode: 'ios', hardwareBackButton: true });
    await selectDeviceUi();
    registerIconFonts();
    // The first screen reads its texts in the device's language.
    const locale = await LocaleSettings.instance.useDeviceLocale();
    registerCjkFonts(locale.name === 'zhHans');
    createRoot(document.getElementById('root')!).render(<RootWidget />);
  });
}

void main();
