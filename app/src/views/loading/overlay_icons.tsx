/*
 * Draws the overlay's two vector icons. `SuccessTick` uses fixed coordinates that its view box
 * scales to `size`, while `ProgressRing` computes its geometry from `size` and lays a partly
 * hidden circle over a faint full one.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** The tick of a success notice. */
export function SuccessTick({ size, color }: { size: number; color: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={18} stroke={color} strokeWidth={2.5} fill="none" />
      <Path
        d="M12 20.5l5.5 5.5L28.5 15"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A ring filled clockwise to `value` (0 to 1). */
export function ProgressRing({ size, color, value }: { size: number; color: string; value: number }) {
  const stroke = 4;
  // A stroke straddles its path, so half of it lies outside the radius: size 44 gives r 20 and an
  // outer edge at 22, just inside the box.
  const r = (size - stroke) / 2;
  // One dash spans the whole circumference, and the offset hides the unfilled share: at r 20 the
  // length is about 125.7, so a value of 0.25 shifts it by 94.2 and leaves a quarter visible.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeOpacity={0.25}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - value)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
