import type { CloudAddresses, CloudControl } from '../../../cloud/testing/cloudClient';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { NetworkConfigHost } from '../NetworkConfigHost';

/** Signs the app in to the double as a fresh session and points its calls and streams there. */
export async function signInToDouble(control: CloudControl, cloud: CloudAddresses): Promise<{ token: string; userId: string }> {
  const { token, userId } = await control.issueToken();
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  await SharedPreferencesUserInfo.saveUserInfo({ userId });
  NetworkConfigHost.baseUrl = cloud.apiBase;
  return { token, userId };
}
