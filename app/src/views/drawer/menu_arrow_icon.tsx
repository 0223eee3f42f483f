import Svg, { Path } from 'react-native-svg';

type Props = {
  /** 1 shows the three-line menu, 0 the arrow. */
  value: number;
  size: number;
  color: string;
};

function mix(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** A three-line menu icon whose outer lines fold into an arrow pointing left. */
export function MenuArrowIcon({ value, size, color }: Props): React.JSX.Element {
  const t = 1 - Math.min(1, Math.max(0, value));
  const top = `M${3} ${mix(6, 12, t)}L${mix(21, 10, t)} ${mix(6, 5, t)}`;
  const bottom = `M${3} ${mix(18, 12, t)}L${mix(21, 10, t)} ${mix(18, 19, t)}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="drawer-menu-icon">
      <Path
        d={`${top}M3 12L21 12${bottom}`}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
