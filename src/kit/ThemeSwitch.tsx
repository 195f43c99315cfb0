import { Switch, type SwitchProps } from 'antd-mobile';
import type { CSSProperties } from 'react';

// The app's purple for every switch that is on.
const CHECKED: CSSProperties = { '--checked-color': '#BF45F8' } as CSSProperties;

/** The app's on/off switch. */
export function ThemeSwitch(props: Omit<SwitchProps, 'style'>) {
  return <Switch {...props} style={CHECKED} />;
}
