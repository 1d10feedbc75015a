/*
 * Runs the robot screen's scan sign-in from the permission request to the confirmation page, with
 * a fake scanner and the app's own route table. Every case starts from the home page alone, then
 * compares the route stack and the new toasts with what the flow should leave behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KXToast } from '../../common/KXToast';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { setQrScanner, type CameraPermission } from '../../platform/qrScanner';
import { GetRoutesPages } from '../../route/GetRoutesPages';
import { navigation } from '../../route/navigation';
import { RobotScanResultModel } from '../model/RobotScanResultModel';
import { LoginScanFlow } from './LoginScanFlow';
import { Routes } from '../../route/Routes';

const dictionary = {
  lang: { msg: { prompt: { cameraPermissions: 'Allow the camera', cameraUnavailable: 'No camera', pleaseScanCorrectQR: 'Not a robot code' } } },
};

/**
 * The fake camera never reports a code, so a scan that starts can end only by leaving the scanner.
 */
function scannerWith(permission: CameraPermission) {
  setQrScanner({
    requestPermission: async () => permission,
    start: async () => ({ stop: async () => undefined }),
  });
}

/**
 * The toast history outlives a case, so its length at the start marks where the case's own toasts
 * begin.
 */
let toastsBefore = 0;
const toasts = () => KXToast.history.slice(toastsBefore);

beforeAll(async () => {
  await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
  navigation.setRoutes(GetRoutesPages.pages);
});
beforeEach(() => {
  toastsBefore = KXToast.history.length;
  navigation.reset();
  void navigation.toNamed(Routes.HomePage);
});
afterEach(() => setQrScanner(undefined));

describe('the scan flow', () => {
  it.each([
    ['refused', 'denied', 'Allow the camera'],
    ['not to be had', 'unavailable', 'No camera'],
  ] as const)('opens no scanner when the camera is %s', async (_case, permission, message) => {
    scannerWith(permission);
    await LoginScanFlow.start();
    expect(toasts()).toEqual([message]);
    expect(navigation.stack).toHaveLength(1);
  });

  it('stops quietly when the scanner is left without a code', async () => {
    scannerWith('granted');
    const flow = LoginScanFlow.start();
    // The flow awaits the permission before it opens the scanner. Going back without this wait
    // would act on the home page instead.
    await expect.poll(() => navigation.current?.kind).toBe('dialog');
    navigation.handleHistoryBack();
    await flow;
    expect(toasts()).toEqual([]);
    expect(navigation.stack.map((e) => e.name)).toEqual([Routes.HomePage]);
  });

  it('opens the confirmation page with the scanned record', async () => {
    await LoginScanFlow.openConfirmation(JSON.stringify({ robotSN: 'SN-9', robotType: '4', client: 3, uuid: 'k' }));
    expect(navigation.current?.name).toBe(Routes.LoginScanPage);
    expect(navigation.current?.argument).toBeInstanceOf(RobotScanResultModel);
    expect((navigation.current?.argument as RobotScanResultModel).robotSN).toBe('SN-9');
  });

  it('says a malformed code is not a robot code and opens nothing', async () => {
    // The text breaks off after the uuid key, so it cannot be parsed as JSON.
    await LoginScanFlow.openConfirmation('{"robotSN": "SN-9", "uuid": ');
    expect(toasts()).toEqual(['Not a robot code']);
    expect(navigation.stack).toHaveLength(1);
  });
});
