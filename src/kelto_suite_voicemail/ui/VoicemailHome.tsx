/*
 * Builds the voicemail home screen as a column: the app bar on top, then the auto-reply tile, the
 * straight-to-voicemail area and the list. One search notifier joins the bar's search field to the
 * list, so typed text reaches the list without passing through this component's state. Phone state
 * comes from the shared `VoicemailNative` instance, which the tile and the straight area each
 * listen to by themselves. Mounting refreshes the inbox, starts watching the app's lifecycle and
 * schedules the welcome for the next frame; unmounting undoes the last two.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Refresh from '@mui/icons-material/Refresh';
import PhoneForwardedOutlined from '@mui/icons-material/PhoneForwardedOutlined';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { logTo } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { HideBlockButton } from '../../kelto_hide_block/ui/HideBlockButton.tsx';
import { KeltoProfileIcon } from '../../kelto_profile/ui/KeltoProfileIcon.tsx';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { BarAction } from '../../kelto_ui/appbar/BarAction.tsx';
import { KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import { KeltoSearchField } from '../../kelto_ui/inputs/KeltoSearchField.tsx';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { voiceMailInbox } from '../../kelto_voice_mail/ui/voiceMailInbox.ts';
import { VoiceMailList } from '../../kelto_voice_mail/ui/VoiceMailList.tsx';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { EveryCallBanner } from './EveryCallBanner.tsx';
import { StraightToVoicemailControls } from './StraightToVoicemailControls.tsx';
import { useShown } from '../../foundation/useShown.ts';
import { VoicemailSwitch } from './VoicemailSwitch.tsx';
import { welcomeOnce } from './welcomeOnce.tsx';

/** The settings page loads when it is first opened, not with the app. */
function openSettings(): void {
  // The push happens only after the import resolves, and the optional call drops it quietly if no
  // navigator is mounted by then. A failed import or push ends in the debug log, so the tap then
  // shows nothing.
  void import('./VoicemailSettingsPage.tsx')
    .then(({ VoicemailSettingsPage }) =>
      NavHistory.navigatorKey.current?.push(
        new PageRoute({ builder: () => <VoicemailSettingsPage initialTab={0} />, settings: { name: 'settings' } }),
      ),
    )
    .catch(logTo('settings: '));
}

/** The straight-to-voicemail rules, or the banner while every call goes to voicemail. */
function StraightArea(): ReactNode {
  // The subscription redraws this area on each change the service announces, so turning
  // `rules.all` on swaps the fold card for the banner while the screen stays open.
  const native = VoicemailNative.instance;
  useListenable(native);
  return (
    <Box data-kelto="straight-area" sx={{ maxHeight: '42vh', overflowY: 'auto', px: 1, flex: 'none' }}>
      {native.rules.all ? (
        <EveryCallBanner />
      ) : (
        <KeltoFoldCard foldKey="vexlar.home.calls" icon={PhoneForwardedOutlined} title="Straight to voicemail" summary={native.rules.summary()}>
          <StraightToVoicemailControls />
        </KeltoFoldCard>
      )}
    </Box>
  );
}

/**
 * Listens to the service itself, so the switch follows `autoReply` even when the change was made
 * elsewhere, such as on the settings page.
 */
function AutoReplyTile(): ReactNode {
  const native = VoicemailNative.instance;
  useListenable(native);
  return (
    <Box sx={{ p: 1, flex: 'none' }}>
      <VoicemailSwitch on={native.autoReply} />
    </Box>
  );
}

/** The owner's home: the auto-reply switch, the straight-to-voicemail rules and the searchable voicemail list. */
export function VoicemailHome(): ReactNode {
  // The initializer form creates one notifier for the life of the screen. A new one on each render
  // would cut the search field off from the list.
  const [search] = useState(() => new ValueNotifier(''));
  const shown = useShown();
  useEffect(() => {
    void voiceMailInbox().refresh().catch(logTo('voicemail refresh: '));
    const stopObserving = AppLifecycle.instance.observe((state) => {
      // Other lifecycle states are ignored. On return the phone's status and the spam data are
      // read again; the inbox is asked here only on mount and by the bar's refresh button.
      if (state !== 'resumed') return;
      void VoicemailNative.instance.refresh();
      void SpamFiltering.instance.refreshIfDue().catch(logTo('spam list: '));
      void SpamFiltering.instance.loadLog().catch(logTo('spam log: '));
    });
    // After the first frame, so the screen is up before the dialog.
    const frame = requestAnimationFrame(() => {
      void welcomeOnce(shown).catch(logTo('welcome: '));
    });
    return () => {
      // Leaving before the first frame must cancel the welcome, or its dialog would open for a
      // screen that is already gone.
      cancelAnimationFrame(frame);
      stopObserving();
    };
  }, [shown]);
  return (
    <Box data-kelto="voicemail-home" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar
        title="Transcribed Voicemail"
        search={<KeltoSearchField controller={search} hint="Search voicemail" />}
        actions={[
          <BarAction
            key="refresh"
            icon={Refresh}
            label="Look for new voicemail"
            onTap={() => void voiceMailInbox().refresh().catch(logTo('voicemail refresh: '))}
          />,
          <HideBlockButton key="hide-block" />,
          <KeltoProfileIcon key="profile" onSettings={openSettings} settingsLabel="Settings" />,
        ]}
      />
      <AutoReplyTile />
      <StraightArea />
      <VoiceMailList search={search} />
    </Box>
  );
}
