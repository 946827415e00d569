// The account endpoints (scripts/proto-gen.mjs reads the rows: one endpoint a line).
import { ep } from '../endpoint'

/**
 * Maps each account call to its service root, path and message names, which `call` turns into a
 * POST and its reply type. The rows span three roots, so the same short name resolves differently:
 * `thirdLogin` asks for ussRpc.USSThirdPartyLoginRequest, `fetchVBCode` for
 * proto_v2.MineSendSMSCodeRequest. Moving a row to another root therefore means changing its
 * message names too.
 */
export const account = {
  thirdLogin: ep('user', '/api/v1/account/thirdPartyLogin', 'USSThirdPartyLoginRequest', 'USSThirdPartyLoginResponse'),
  phoneLogin: ep('user', '/api/v1/account/phoneSignIn', 'USSPhoneSignInRequest', 'USSPhoneSignInResponse'),
  bindPhone: ep('user', '/api/v1/account/bindPhone', 'USSBindUserPhoneRequest', 'USSBindUserPhoneResponse'),
  fetchThirdAuth: ep('user', '/api/v1/appManage/thirdPartyLoginEnable', 'UssThirdPartyLoginEnableRequest', 'UssThirdPartyLoginEnableResponse'),
  fetchVBCode: ep('tarnel', '/api/v2/mine/sendSmsCode', 'MineSendSMSCodeRequest', 'MineSendSMSCodeResponse'),
  userBaseInfo: ep('dumo', '/account/baseInfo', 'YXAccountBaseInfoRequest', 'YXAccountBaseInfoResponse'),
  getDefaultAddress: ep('dumo', '/public/getDefaultAddress', 'YXGetDefaultAddressRequest', 'YXGetDefaultAddressResponse'),
}
