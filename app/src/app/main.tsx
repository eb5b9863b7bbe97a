// Start-up, strictly in order: the toolkit, the cloud-services core, the interface language,
// then the root component.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LanguageManager } from '../common/l10n/language-manager.ts';
import { LanguageState } from '../common/l10n/language-state.ts';
import { cloudCore } from '../platform/analytics.ts';
import { MyApp } from './my-app.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await cloudCore.initializeApp();
  LanguageState.initialData = await LanguageManager.instance.getCurrentLanguage();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
