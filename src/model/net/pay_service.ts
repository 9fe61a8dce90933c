import { callServer, putIfNotEmpty } from '../../utils/net/call_server';
import { PayInfo } from '../account/pay_info';
import { asJsonObject, readList } from '../json_reader';
import { REFUSED, ResponseModel } from '../response_model';

/**
 * The price list of a paid service ("car_evaluation"); an empty list stays an empty list. An answer
 * without "data" yields nothing, or `REFUSED` when it was a refusal the learner was shown.
 */
export function getPayInfos(signalMark: string): Promise<PayInfo[] | typeof REFUSED | undefined> {
  const params = new Map<string, unknown>();
  putIfNotEmpty(params, 'signalMark', signalMark);
  return callServer({
    path: '/commonpay/goods/getSingleGoods',
    params,
    result: (answer) => {
      const data = answer.data;
      if (data === undefined || data === null)
        return ResponseModel.fromJson(answer).isShownRefusal ? REFUSED : undefined;
      return (
        readList(data, 'The price list', (item, where) => PayInfo.fromJson(asJsonObject(item, where))) ?? []
      );
    },
    phrase: '获取支付配置列表失败=====>',
  });
}

/**
 * Creates an order (`payType` 1 WeChat Pay, 2 Alipay). Yields the answer's "data" as it came: the
 * payment parameters for WeChat Pay, the signed order text for Alipay; without one, `REFUSED` for
 * a refusal the learner was shown, else nothing.
 */
export function createPayOrder(goodsId: number, payType: number): Promise<unknown> {
  return callServer({
    path: '/commonpay/pay/createOrder',
    params: new Map<string, unknown>([
      ['goodsId', goodsId],
      ['payType', payType],
    ]),
    result: (answer) => answer.data ?? (ResponseModel.fromJson(answer).isShownRefusal ? REFUSED : undefined),
    phrase: '创建订单失败=====>',
  });
}
