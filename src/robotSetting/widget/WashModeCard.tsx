/*
 * Draws the parameters of one mode and reports each change upwards. The values come from the card
 * and are not copied into state here, so a control shows a new value once the owner has changed
 * the card. Only the mode's name is local state, because it is fetched asynchronously.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { robotTypeOf } from '../../common/model/RobotType';
import { StringExtension } from '../../common/StringExtension';
import { KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { GradientSlider } from '../../third_party_components/gradient_slider/GradientSlider';
import { sliderLabel } from '../../third_party_components/gradient_slider/sliderValue';
import type { ModeCard } from '../controller/washModeCards';
import { RobotWashModeModel } from '../model/RobotWashModeModel';
import './robotSetting.css';

/** One mode: its name, then a slider per parameter (the carpet boost as a switch). */
export const WashModeCard = observer(function WashModeCard({
  card,
  robotType,
  onValue,
}: {
  card: ModeCard;
  robotType: string | undefined;
  /**
   * `index` is the row's position in `card.rows`, so the owner must keep that order.
   */
  onValue: (index: number, value: number) => void;
}) {
  const [name, setName] = useState('');
  // The name is asked for again when the mode or robot type changes. The cleanup turns `live` off,
  // so a late answer for the earlier type, or for a card already gone, cannot overwrite the
  // current name. Until the first answer the title is empty.
  useEffect(() => {
    let live = true;
    void RobotWashModeModel.getModeName(card.mode, robotTypeOf(robotType)).then((text) => live && setName(text));
    return () => {
      live = false;
    };
  }, [card.mode, robotType]);
  return (
    <div className="rs-card" data-testid="wash-mode-card" data-mode={card.mode}>
      <div className="rs-mode-title">{name}</div>
      {card.rows.map(({ parameter, value }, index) => {
        const title = StringExtension.des(parameter.titleKey);
        // A parameter lacking either bound cannot be a slider and becomes a switch: 1 is on, any
        // other value shows as off, and a tap reports 1 or 0.
        if (parameter.min === undefined || parameter.max === undefined) {
          return (
            <label key={parameter.key} className="rs-row" data-testid="wash-mode-row" data-key={parameter.key} data-value={value}>
              <span className="rs-row-label">{title}</span>
              <KXGradientSwitch value={value === 1} onChanged={(on) => onValue(index, on ? 1 : 0)} />
            </label>
          );
        }
        // The check above does not narrow `parameter.max` inside callbacks, so the label callback
        // uses this constant, known to be a number.
        const max = parameter.max;
        return (
          <div key={parameter.key} className="rs-slider-row" data-testid="wash-mode-row" data-key={parameter.key} data-value={value}>
            <div>{title}</div>
            <div className="rs-slider-line">
              <span>{String(parameter.min)}</span>
              <GradientSlider slider={{ value, min: parameter.min, max, label: (v) => sliderLabel(v, max), onChanged: (v) => onValue(index, v) }} data-testid={`slider-${card.mode}-${parameter.key}`} />
              <span>{String(max)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
});
