import { CSlider } from '../../widgets/inputs/custom_slider';

/**
 * The 0–100 % slider of a position sheet (closing part of a position, adding principal), with
 * marks at every 20 % and its value above the thumb.
 */
export function SheetPercentSlider(p: {
  percent: number;
  color: string;
  onChanged: (v: number) => void;
  height?: number;
}) {
  return (
    <CSlider
      value={p.percent}
      min={0}
      max={100}
      divisions={5}
      label={`${p.percent}%`}
      showValueLabel
      activeColor={p.color}
      height={p.height}
      onChanged={p.onChanged}
    />
  );
}
