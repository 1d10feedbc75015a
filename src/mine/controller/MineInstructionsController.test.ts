/*
 * Checks which icon and name a manual gets when its type is looked up among dictionary items.
 */
import { describe, expect, it } from 'vitest';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { MineInstructionsListModel } from '../model/MineInstructionsListModel';
import { MineInstructionsController } from './MineInstructionsController';

const dictionary = ['0', '4', '9'].map((dictCode) => RobotConfigModel.fromJson({ dictCode, dictTranslateCode: `kind.${dictCode}` }));

describe('manual kinds', () => {
  // Type 4 maps to wash. Type 9 has a dictionary item but no robot kind, so it falls back to
  // small. Type 0 is first given that fallback too, then overwritten with the common icon.
  it.each([
    ['0', 'manual_common_icon', 'kind.0'],
    ['4', 'robot_wash_working', 'kind.4'],
    ['9', 'robot_small_working', 'kind.9'],
    // No dictionary item: the manual keeps what it came with.
    ['7', 'own_icon', 'own.name'],
  ])('a manual of type %s shows %s named %s', (manualType, icon, name) => {
    const manual = MineInstructionsListModel.fromJson({ manualType, iconName: 'own_icon', dictTranslateCode: 'own.name' });
    const [shown] = new MineInstructionsController().withKinds([manual], dictionary);
    expect([shown.iconName, shown.dictTranslateCode]).toEqual([icon, name]);
  });
});
