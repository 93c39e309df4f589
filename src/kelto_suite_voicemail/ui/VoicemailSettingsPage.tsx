import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoAccount } from '../../kelto_account/services/KeltoAccount.ts';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { HideBlockCard } from '../../kelto_hide_block/ui/HideBlockCard.tsx';
import { TranscriberCard } from '../../kelto_transcriber/ui/TranscriberCard.tsx';
import { KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { CallerIdSettings } from '../services/CallerIdSettings.ts';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { AppPermissionsCard } from './AppPermissionsCard.tsx';
import { AutoReplyCard } from './AutoReplyCard.tsx';
import { CallerIdCard } from './CallerIdCard.tsx';
import { DefaultAppsCard } from './DefaultAppsCard.tsx';
import { settingsTabIds, settingsTabs, SettingsTabBar } from './SettingsTabBar.tsx';
import { SpamFilterCard } from './SpamFilterCard.tsx';
import { VoicemailLinksCard } from './VoicemailLinksCard.tsx';

interface CardsProps {
  readonly tab: number;
  readonly spam: SpamFiltering;
}

/** The cards of one tab, every one rebuilt from the services' current values whenever any of them changes. */
function SettingsCards({ tab, spam }: CardsProps): ReactNode {
  useListenable(VoicemailNative.instance, KeltoAccount.instance, spam, CallerIdSettings.instance, KeltoPins.instance);
  if (tab === 0) {
    return (
      <>
        <AppPermissionsCard />
        <VoicemailLinksCard />
        <AutoReplyCard />
        <TranscriberCard foldKey="vexlar.settings.transcriber" />
      </>
    );
  }
  return (
    <>
      <HideBlockCard />
      <DefaultAppsCard />
      <SpamFilterCard spam={spam} />
      <CallerIdCard />
    </>
  );
}

export interface VoicemailSettingsPageProps {
  /** The tab shown first: 0 "Voicemail", 1 "Global". */
  readonly initialTab: number;
  /** The app's spam filter unless a test gives its own. */
  readonly spam?: SpamFiltering;
}

/** The app's settings: what concerns voicemail on one tab, what concerns the phone as a whole on the other. */
export function VoicemailSettingsPage({ initialTab, spam = SpamFiltering.instance }: VoicemailSettingsPageProps): ReactNode {
  const [tab, setTab] = useState(() => Math.min(Math.max(Math.trunc(initialTab), 0), settingsTabs.length - 1));
  const idBase = useId();
  useEffect(() => {
    // The host layer's state may have changed while the page was away, in the phone's settings above all.
    const native = VoicemailNative.instance;
    void native.refresh();
    return AppLifecycle.instance.observe((state) => {
      if (state === 'resumed') void native.refresh();
    });
  }, []);
  const ids = settingsTabIds(idBase, tab);
  return (
    <Box data-kelto="settings-page" data-tab={tab} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title="Settings" bottom={<SettingsTabBar value={tab} onChange={setTab} idBase={idBase} />} />
      <Box
        key={tab}
        role="tabpanel"
        id={ids.panel}
        aria-labelledby={ids.tab}
        data-kelto="settings-tab"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          // Clear of the phone's rounded corners and gesture bar.
          p: 1,
          pl: 'calc(8px + env(safe-area-inset-left, 0px))',
          pr: 'calc(8px + env(safe-area-inset-right, 0px))',
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <SettingsCards tab={tab} spam={spam} />
      </Box>
    </Box>
  );
}
