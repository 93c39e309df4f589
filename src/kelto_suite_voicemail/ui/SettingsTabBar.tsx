import type { ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Public from '@mui/icons-material/Public';
import VoicemailOutlined from '@mui/icons-material/VoicemailOutlined';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';

/** The settings page's tabs in order: what concerns voicemail, and what concerns the phone as a whole. */
export const settingsTabs: readonly { readonly label: string; readonly icon: KeltoIconGlyph }[] = [
  { label: 'Voicemail', icon: VoicemailOutlined },
  { label: 'Global', icon: Public },
];

/** The ids of a tab and of the panel it shows, for the page's accessibility tree. */
export function settingsTabIds(base: string, index: number): { readonly tab: string; readonly panel: string } {
  return { tab: `${base}-tab-${String(index)}`, panel: `${base}-panel-${String(index)}` };
}

export interface SettingsTabBarProps {
  readonly value: number;
  readonly onChange: (index: number) => void;
  /** Makes the ids of the tabs and panels unique on the page. */
  readonly idBase: string;
}

/** Two fixed tabs, each an icon above its label: 72 high, and the 2-point indicator under them. */
export function SettingsTabBar({ value, onChange, idBase }: SettingsTabBarProps): ReactNode {
  return (
    <Tabs
      value={value}
      onChange={(_event, index: number) => {
        onChange(index);
      }}
      variant="fullWidth"
      aria-label="Settings"
      sx={{ minHeight: 74, height: 74, '& .MuiTabs-indicator': { height: 2 } }}
    >
      {settingsTabs.map(({ label, icon: Icon }, index) => {
        const ids = settingsTabIds(idBase, index);
        return (
          <Tab
            key={label}
            id={ids.tab}
            aria-controls={ids.panel}
            icon={<Icon />}
            iconPosition="top"
            label={label}
            sx={{ minHeight: 72, height: 72, textTransform: 'none' }}
          />
        );
      })}
    </Tabs>
  );
}
