import { get, post, type ResponseEnvelope } from './request'

export type { ResponseEnvelope }

// The catalogue: every backend operation the app uses, by group and name, with its method and path.
// Screens call api.<group>.<operation>(params); only this table knows paths.
export const catalogue = {
  user: {
    sendCode: { method: 'POST', path: '/sys/sms/send/verifyCode' },
    smsLogin: { method: 'POST', path: '/sys/shipper/mlogin/sms' },
    pwdLogin: { method: 'POST', path: '/sys/shipper/mlogin/pwd' },
    changepwd: { method: 'POST', path: '/sys/shipper/changepwd' },
    refreshServiceInfo: { method: 'GET', path: '/sys/shipper/refreshShipperInfo' },
    logout: { method: 'GET', path: '/sys/shipper/logout' },
    destroyDriverUser: { method: 'POST', path: '/sys/platform/usercenter/destroyDriverUser' },
  },
  common: {
    currentTime: { method: 'GET', path: '/sys/common/currentTime' },
    queryPlateInfolist: { method: 'POST', path: '/sys/sysInformationPlatform/queryPlateInfolist' },
    bankList: { method: 'POST', path: '/sys/bank/bankList' },
    getDictItems: { method: 'POST', path: '/sys/dictItem/getDictItems' },
    getDictItems2: { method: 'POST', path: '/sys/dictItem/getDictItems2' },
    queryCarouseAppList: { method: 'POST', path: '/sys/carousel/queryCarouseAppList' },
  },
  order: {
    favoriteDriver: { method: 'GET', path: '/sys/shipper/order/favoriteDriver' },
    searchDriverVehicle: { method: 'POST', path: '/sys/shipper/order/searchDriverVehicle' },
  },
  waybill: {
    queryList: { method: 'POST', path: '/sys/provider/orderMcl/queryList' },
    orderDetail: { method: 'POST', path: '/sys/provider/orderMcl/orderDetail' },
    updateUnitPrice: { method: 'POST', path: '/sys/provider/orderMcl/updateUnitPrice' },
    assign: { method: 'POST', path: '/sys/provider/orderMcl/assign' },
    shippingList: { method: 'POST', path: '/sys/order/shippingList' },
    shippingDetail: { method: 'POST', path: '/sys/order/shippingDetail' },
    cancelOrder: { method: 'POST', path: '/sys/shipper/order/cancelOrder' },
    riskDetail: { method: 'POST', path: '/sys/shipper/order/riskDetail' },
    riskAppeal: { method: 'POST', path: '/sys/shipper/order/riskAppeal' },
    queryOrderFee: { method: 'POST', path: '/sys/order/queryOrderFee' },
    updateOrder: { method: 'POST', path: '/sys/provider/order/updateOrderFee' },
    queryListSelection: { method: 'POST', path: '/sys/tms/orderConfig/queryListSelection' },
    loadDetail: { method: 'POST', path: '/sys/order/loadDetail' },
    receiptDetail: { method: 'POST', path: '/sys/order/receiptDetail' },
    getFeePoint: { method: 'GET', path: '/sys/platform/usercenter/shipper/getFeePoint' },
    getWipeType: { method: 'POST', path: '/sys/provider/order/getWipeType' },
  },
  news: {
    queryUserList: { method: 'POST', path: '/sys/push/queryUserList' },
    setMessageToReadById: { method: 'POST', path: '/sys/push/setMessageToReadById' },
    deleteMessageById: { method: 'POST', path: '/sys/push/deleteMessageById' },
    getNoReadMessageTotal: { method: 'GET', path: '/sys/push/getNoReadMessageTotal' },
    setBatchMessageToRead: { method: 'GET', path: '/sys/push/setBatchMessageToRead' },
    deleteBatchMessage: { method: 'GET', path: '/sys/push/deleteBatchMessage' },
  },
  my: {
    feeBackDictItems: { method: 'POST', path: '/sys/dictItem/getDictItems' },
    addFeeBack: { method: 'POST', path: '/sys/platform/feedBack/addFeeBack' },
    addFavoriteDriver: { method: 'POST', path: '/sys/shipper/order/addFavoriteDriver' },
    delFavoriteDriver: { method: 'POST', path: '/sys/shipper/order/delFavoriteDriver' },
    searchDriverVehicle: { method: 'POST', path: '/sys/shipper/order/searchDriverVehicle' },
    changeAvatar: { method: 'POST', path: '/sys/platform/usercenter/changeAvatar' },
    setPayPassword: { method: 'POST', path: '/sys/userAccount/setPayPassword' },
    queryFlow: { method: 'POST', path: '/sys/provider/wallet/queryFlow' },
    BankCardList: { method: 'GET', path: '/sys/driver/BankCardList' },
    bankCarOcr: { method: 'POST', path: '/sys/driver/verify/bankCarOcr' },
    bindBankCard: { method: 'POST', path: '/sys/driver/bindBankCard' },
    checkBindMsgCode: { method: 'POST', path: '/sys/driver/checkBindMsgCode' },
    unBindBankCard: { method: 'POST', path: '/sys/driver/unBindBankCard' },
    queryBalance: { method: 'GET', path: '/sys/provider/wallet/queryBalance' },
    withdrawList: { method: 'POST', path: '/sys/provider/wallet/withdrawList' },
    applyWithdraw: { method: 'POST', path: '/sys/provider/wallet/applyWithdraw' },
  },
  authentication: {
    chooseType: { method: 'POST', path: '/sys/provider/verify/chooseType' },
    idcard: { method: 'POST', path: '/sys/provider/verify/idcard' },
    saveVerifyIdCard: { method: 'POST', path: '/sys/provider/verify/saveVerifyIdCard' },
    verify: { method: 'POST', path: '/sys/provider/verify/get' },
    getShipperInfo: { method: 'GET', path: '/sys/provider/verify/getShipperInfo' },
    businessLicenseCertification: { method: 'POST', path: '/sys/provider/verify/businessLicenseCertification' },
    upDateCertVerify: { method: 'POST', path: '/sys/provider/verify/upDateCertVerify' },
    bankList: { method: 'POST', path: '/sys/bank/bankList' },
    bindBankCardSmallAmount: { method: 'POST', path: '/sys/provider/verify/bankaccount/bindBankCardSmallAmount' },
    check: { method: 'POST', path: '/sys/provider/verify/bankaccount/check' },
    getCompanyInfo: { method: 'GET', path: '/sys/provider/verify/getCompanyInfo' },
    getShipperPublicInfo: { method: 'GET', path: '/sys/provider/verify/getShipperPublicInfo' },
  },
} as const satisfies Record<string, Record<string, { method: 'GET' | 'POST'; path: string }>>


/** Ids as the backend sent them: a number, or digit text when the number is beyond exact doubles. */
export type Id = string | number

/** A page of a list inside `result`. */
export interface PageResult<T> {
  records: T[]
  pages: number
}

export interface PageQuery {
  pageNo: number
  pageSize?: number
}

/** One item of a backend dictionary. */
export interface DictItem {
  text: string
  value: string
}

/** The signed-in user's record, as login and the user-info refresh return it. */
export interface UserInfo {
  id?: Id
  avatar?: string
  realname?: string
  companyName?: string
  phone?: string
  auditStatus?: number | string | null
  shipperType?: number | string | null
  invoiceFlag?: number | string | null
  /** JSON text of the certification step flags. */
  auditDetail?: string
  [field: string]: unknown
}

/** Request and `result` types of every operation, by group and name. */
export interface Operations {
  user: {
    [K in keyof typeof catalogue.user]: { req: Record<string, unknown>; res: unknown }
  }
  common: {
    [K in keyof typeof catalogue.common]: { req: Record<string, unknown>; res: unknown }
  }
  order: {
    [K in keyof typeof catalogue.order]: { req: Record<string, unknown>; res: unknown }
  }
  waybill: {
    [K in keyof typeof catalogue.waybill]: { req: Record<string, unknown>; res: unknown }
  }
  news: {
    [K in keyof typeof catalogue.news]: { req: Record<string, unknown>; res: unknown }
  }
  my: {
    [K in keyof typeof catalogue.my]: { req: Record<string, unknown>; res: unknown }
  }
  authentication: {
    [K in keyof typeof catalogue.authentication]: { req: Record<string, unknown>; res: unknown }
  }
}

type Catalogue = typeof catalogue
export type GroupName = keyof Catalogue
export type OperationName<G extends GroupName> = keyof Catalogue[G] & keyof Operations[G]
type Entry<G extends GroupName, O extends OperationName<G>> = Operations[G][O] extends { req: infer Q; res: infer R } ? { req: Q; res: R } : never
export type RequestOf<G extends GroupName, O extends OperationName<G>> = Entry<G, O>['req']
export type ResultOf<G extends GroupName, O extends OperationName<G>> = Entry<G, O>['res']

export type Api = {
  [G in GroupName]: {
    [O in OperationName<G>]: (params?: RequestOf<G, O>) => Promise<ResponseEnvelope<ResultOf<G, O>>>
  }
}

/** The shared request object's groups; filled by installApi at start-up. */
export const api = {} as Api

/** Binds every operation of the table to its method and path. Calls nothing. */
export function installApi(): void {
  const built: Record<string, Record<string, (params?: Record<string, unknown>) => Promise<ResponseEnvelope>>> = {}
  for (const [group, operations] of Object.entries(catalogue)) {
    const bound: Record<string, (params?: Record<string, unknown>) => Promise<ResponseEnvelope>> = {}
    for (const [name, { method, path }] of Object.entries(operations as Record<string, { method: string; path: string }>)) {
      bound[name] = method === 'GET' ? (params) => get(path, params) : (params) => post(path, params ?? {})
    }
    built[group] = bound
  }
  Object.assign(api, built)
}
