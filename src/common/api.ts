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

/** A backend code or flag that screens compare as a number: the text "1" counts as 1; null as a value that is there but unset. */
export type Flag = number | string | null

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

/** Request of an operation that takes no fields (every GET of the catalogue, and a few POSTs). */
export type NoParams = Record<string, never>

/** `result` of an operation whose reply the app does not read; success alone matters. */
export type Ack = null

// ---------------------------------------------------------------------------------------------
// Account and session

/** The signed-in user's record, as login and the user-info refresh return it. */
export interface UserInfo {
  id?: Id
  username?: string
  avatar?: string | null
  realname?: string | null
  companyName?: string | null
  phone?: string
  /** 0 not certified, 1 certified; any other value satisfies neither test. */
  auditStatus?: Flag
  /** 2 personal, 3 enterprise; anything else: no kind chosen yet. */
  shipperType?: Flag
  /** 1: a withdrawal must carry an invoice photo. */
  invoiceFlag?: Flag
  /** JSON text of the certification step flags `idcardVerifyStatus`, `comVerifyStatus`, `bankaccountAddStatus`. */
  auditDetail?: string | null
  createTime?: string
}

/** Reply of a sign-in and of the user-info refresh; the refresh may hand out a new token. */
export interface SessionLoginResult {
  userInfo: UserInfo
  token: string
  /** The user's roles; kept in the session, read by no screen. */
  roleInfo: unknown[]
}

/** Who signs in: this app is always the service provider's. */
export type LoginClient = 'service_provider'

/** A text the platform keeps under a key (agreements, about us); the value is HTML. */
export interface PlatformText {
  interfaceTabsKey?: string
  interfaceTabsName: string
  interfaceTabsValue: string
}

/** One slide of the carousel; `jumpType` 0 means `jumpUrl` is a tab screen. */
export interface CarouselSlide {
  id?: Id
  imageUrl: string
  jumpUrl?: string | null
  jumpType?: Flag
}

// ---------------------------------------------------------------------------------------------
// Orders

/** A loading or unloading place with its contact. */
export interface Place {
  province: string
  city: string
  district: string
  address: string
  linkman?: string | null
  phone?: string | null
}

/**
 * One order the platform offers the provider. The list reply carries the common and list fields,
 * the details reply the common and details fields. Goods units: 1 趟, 2 吨, 3 方, 4 件.
 */
export interface ProviderOrder {
  orderMclSn: Id
  /** 0 published; any other value shows as closed. */
  orderStatus: number
  goodsName: string
  goodsUnit: number
  goodsWeight: number
  goodsVolume: number
  goodsPiece: number
  endDate: string
  goodsUnitPrice: number
  /** The driver price per goods unit; 0 or absent until set. */
  providerGoodsUnitPrice?: number | null
  posterUrl: string
  // list fields
  loading1stCity?: string
  loading1stDistrict?: string
  unload1stCity?: string
  unload1stDistrict?: string
  createName?: string
  createAvatar?: string | null
  corpName?: string
  createPhone?: string
  // details fields
  loadLine?: Place | null
  unloadLine?: Place | null
  packType?: string
  vehicleType?: string | null
  vehicleLength?: string | null
  extraRequirement?: string | null
  memo?: string | null
  /** 0 by loading data, 1 by unloading data, 3 by the smaller of both; other values show no billing rows. */
  billType?: number | null
  goodsPrice?: number
  goodsLoss?: number
  /** 0 loss as a fraction, 1 as a quantity in goods units. */
  goodsLossType?: number
  payDays?: number
}

/** A driver with his main vehicle, from the favourite list and the driver search. */
export interface DriverVehicle {
  /** Sent as `driverId`. */
  userId: Id
  driverName: string
  driverPhone: string
  mainPlateNum: string
  driverLicenseType: string
  carType: string
  vehicleTypeName: string
  vclLng: string
  avatar?: string | null
}

/** One driver's share of a dispatch; `loadAmount` is the sanitised quantity text in the order's unit. */
export interface DispatchEntry {
  driverId: Id
  loadAmount: string
}

// ---------------------------------------------------------------------------------------------
// Waybills

/** A special fee on a waybill; `type` 0 deducts `feeAmount`, any other value adds it. Sent back unchanged. */
export interface ExtraFee {
  type: number
  feeName: string
  feeAmount: number
  feeDetailId?: Id | null
}

/**
 * One waybill. Each reply carries its own subset of the fields (list, details, fee, evidence), so
 * all but `orderSn` may be missing; the status rules tell a missing field from a null one. Status
 * fields compare as numbers. A time or text counts as empty when absent, null or "".
 */
export interface Waybill {
  orderSn: string
  orderMclSn?: Id
  tenantId?: Id
  /** 0 looking for a vehicle, 2 cancelled, 3 completed; other values: under way. */
  orderStatus?: Flag
  /** 1 cancellation asked for, driver has not confirmed; 0 none pending. */
  cancelFlag?: Flag
  /** 1 or 4 awaiting the driver, 2 refused, 3 confirmed. */
  contractStatus?: Flag
  loadingTime?: string | null
  unloadTime?: string | null
  /** 0 no receipt, 1 uploaded and awaiting confirmation; other values: done. */
  receiptFlag?: Flag
  /** 1 partly paid, 2 paid; anything else unpaid. */
  paymentStatus?: Flag
  /** 1 flagged as a risk by the platform. */
  riskStatus?: Flag
  /** 0 no appeal yet; a new appeal is offered at 0 and 3; 2 hides the risk banner. */
  riskAppealStatus?: Flag
  createTime?: string | null

  loading1stCity?: string
  loading1stDistrict?: string
  unload1stCity?: string
  unload1stDistrict?: string
  loadingLines?: Place[]
  unloadLines?: Place[]
  expectLoadingDate?: string | null
  expectLoadingTime?: string | null
  expectUnloadDate?: string | null
  expectUnloadTime?: string | null

  goodsName?: string
  goodsUnit?: number
  goodsWeight?: number
  goodsVolume?: number
  goodsPiece?: number
  packType?: string | null
  vehicleType?: string | null
  vehicleLength?: string | null
  extraRequirement?: string | null
  memo?: string | null
  /** 0 by loading data, 1 by unloading data, 2 fixed price, 3 by the smaller of both. */
  billType?: number | null
  goodsLossType?: number | null
  goodsPrice?: number
  goodsLoss?: number
  goodsUnitPrice?: number
  providerGoodsUnitPrice?: number
  payDays?: number

  /** Charged to the shipper, `serviceFee` included. */
  totalFee?: number
  serviceFee?: number
  /** The provider's own fee, shown as "服务费". */
  providerFee?: number
  /** Payment on arrival as stored, `providerFee` included. */
  freightFee?: number
  /** 1 paid at `payTime`; above 0 locks the fee editor. */
  payStatus?: Flag
  payTime?: string | null
  receiptFee?: number
  receiptPayStatus?: Flag
  receiptPayTime?: string | null
  advanceFee?: number
  advancePayStatus?: Flag
  advancePayTime?: string | null
  oilFee?: number
  /** 1 paid, 2 payment in progress. */
  oilPayStatus?: Flag
  oilPayTime?: string | null
  extraFeeList?: ExtraFee[]

  driverName?: string | null
  driverPhone?: string | null
  driverAvatar?: string | null
  mainPlateNum?: string | null
  longContractUrl?: string | null
  shipperContractUrl?: string | null

  loadWeight?: number
  loadVolume?: number
  loadPiece?: number
  unloadWeight?: number
  unloadVolume?: number
  unloadPiece?: number
  /** JSON array of image addresses, as text; "[]" when there is none. */
  loadingImageUrl?: string | null
  unloadImageUrl?: string | null
  receiptImageUrl?: string | null
  receiptNum?: string | number | null
  recoveryCourierNo?: string | null
  receiptNo?: string | null
}

type FeeField =
  | 'tenantId'
  | 'goodsUnit'
  | 'goodsUnitPrice'
  | 'providerGoodsUnitPrice'
  | 'goodsWeight'
  | 'goodsVolume'
  | 'goodsPiece'
  | 'freightFee'
  | 'payStatus'
  | 'receiptFee'
  | 'receiptPayStatus'
  | 'oilFee'
  | 'oilPayStatus'
  | 'advanceFee'
  | 'advancePayStatus'
  | 'providerFee'
  | 'billType'
  | 'goodsLossType'
  | 'goodsPrice'
  | 'goodsLoss'

/** The fee fields of a waybill, as the freight editor loads them; an absent special-fee list counts as empty. */
export type OrderFee = Required<Pick<Waybill, FeeField>> & Pick<Waybill, 'extraFeeList'>

/** The fee split the freight editor saves; `goodsUnitPrice` carries the driver's price, not the shipper's. */
export interface OrderFeeUpdate {
  orderSn: Id
  goodsWeight: number | string
  goodsVolume: number | string
  goodsPiece: number | string
  goodsUnitPrice: number | string
  goodsUnit: number
  freightFee: number
  receiptFee: number
  oilFee: number
  advanceFee: number
  extraFeeList: ExtraFee[]
}

/**
 * The shipper tenant's rounding-off rule: 0 none, 1 cut the yuan digit, 2 cut the decimals,
 * 3 cut to one decimal; other values round off nothing.
 */
export interface WipeTypeInfo {
  wipeType: number
}

/** An entry of the special-fee name dictionary. */
export interface SpecialFeeName {
  dictId: Id
  text: string
}

/** The shipper's service-fee rate of the platform. */
export interface FeePoint {
  /** A fraction: 0.02 is 2 %. */
  feePoint: number
}

type LoadField =
  | 'loadingTime'
  | 'unloadTime'
  | 'loadWeight'
  | 'loadVolume'
  | 'loadPiece'
  | 'unloadWeight'
  | 'unloadVolume'
  | 'unloadPiece'
  | 'goodsUnit'
  | 'billType'
  | 'goodsPrice'
  | 'goodsLoss'

/** Loading and unloading evidence of a waybill; a missing picture field shows no pictures. */
export type LoadDetail = Required<Pick<Waybill, LoadField>> & Pick<Waybill, 'loadingImageUrl' | 'unloadImageUrl'>

/** Receipt evidence of a waybill; `receiptImageUrl` is a JSON array of addresses, as text. */
export interface ReceiptDetail {
  orderSn: string
  receiptImageUrl?: string | null
  receiptNum?: string | number | null
  recoveryCourierNo?: string | null
  receiptNo?: string | null
  receiptFlag?: Flag
}

/** One appeal against a risk finding; `voucherUrl` is a JSON array of image addresses, as text. */
export interface AppealEntry {
  /** 0 under review, 1 approved, 2 rejected. */
  auditStatus: number
  createTime: string
  updateTime?: string | null
  auditDesc?: string | null
  reason: string
  description?: string | null
  voucherUrl?: string | null
}

/** The platform's risk finding on a waybill with the appeals made so far. */
export interface RiskDetail {
  orderSn: string
  /** 0 no appeal yet; any other value: at least one appeal exists. */
  riskAppealStatus: number
  setRiskTime: string
  riskDescription: string
  appealList: AppealEntry[]
}

/** An appeal as the provider sends it; `voucherList` holds the stored picture addresses. */
export interface RiskAppeal {
  orderSn: Id
  reason: string
  description: string
  voucherList: string[]
}

// ---------------------------------------------------------------------------------------------
// Messages

/** One push message; `type` 0 is about the waybill `orderSn`, any other value a system message. */
export interface PushMessage {
  id: Id
  type: number
  /** 0 unread, 1 read. */
  status: number
  title?: string
  content: string
  createTime: string
  orderSn?: string | null
}

// ---------------------------------------------------------------------------------------------
// Wallet

/** The wallet balance in yuan. */
export interface AccountBalance {
  availableBalance: number
  /** Amount held by withdrawals under review. */
  frozenBalance?: number
}

/** One entry of the account flow; `feeAmount` is without sign, `feeDirection` gives it. */
export interface AccountFlow {
  id?: Id
  /** 1 to 12, the kind of entry (充值 ... 保险费). */
  feeType: number
  /** 0 in progress, 1 succeeded, anything else failed. */
  dealStatus: number
  /** 1 income, 2 expense. */
  feeDirection: number
  feeAmount: number
  orderSn?: string | null
  createTime: string
  /** The balance after the entry, where the backend gives it. */
  balance?: number | null
}

/** Filters of the account flow; `queryDate` 0 all, 1/2/3 the last one, three or six months. */
export interface AccountFlowQuery extends PageQuery {
  feeDirection: number
  queryDate: number
  /** The provider's account kind; always 5. */
  userType: number
}

/** One withdrawal application with its review state. */
export interface WithdrawRecord {
  withdrawSn: string
  /** 0 under review, 1 paid out, anything else rejected. */
  auditStatus: number
  auditDesc?: string | null
  withdrawAmount: number
  createTime: string
  invoiceUrl?: string | null
}

/** A withdrawal application; an enterprise provider sends an empty `bankCardId`. */
export interface WithdrawApplication {
  bankCardId: Id | ''
  invoiceUrl: string
  withdrawAmount: string
}

/** A bound bank card; `cardType` 0 debit, anything else credit. */
export interface BankCard {
  id: Id
  bankName: string
  /** May hold spaces. */
  cardNumber: string
  cardType: number
}

/** What card recognition read from a photo. */
export interface BankOcrResult {
  bankName: string
  bankCardNo: string
}

/** One bank of the bank chooser. */
export interface BankEntry {
  id?: Id
  bankName: string
}

/** A card to bind; only debit cards (`cardType` 0) are bound from the app. */
export interface BankCardBind {
  bankCardNo: string
  bankName: string
  cardType: 0
  phone: string
}

/** The bank's answer to a binding code: `ErrorCode` present means refused, with the bank's own `ErrorMessage`. */
export interface BankBindCheck {
  ErrorCode?: string | number
  ErrorMessage?: string
  bankCardId?: Id
}

// ---------------------------------------------------------------------------------------------
// Certification

/** Certification kinds: 2 personal, 3 enterprise. */
export type ShipperKind = 2 | 3

/** An ID card as recognised; `name` and `idNo` can be corrected by hand and the whole record is sent back. */
export interface IdCardOcr {
  name: string
  idNo: string
  sex?: string
  nation?: string
  birth?: string
  address?: string
  authority?: string
  validDate?: string
}

/** A service-station address chosen on the map; coordinates are GCJ-02 decimal degrees as text. */
export interface AddressRecord {
  province: string
  city: string
  district: string
  address: string
  longitude: string
  latitude: string
}

/** The real-name ID submission; the personal kind adds the service-station address. */
export type IdCardSubmission = {
  idCardOcrDTO: IdCardOcr
  /** Stored address of the ID card front. */
  idA: string
  /** Stored address of the ID card back. */
  idB: string
} & (AddressRecord | { [K in keyof AddressRecord]?: never })

/** A business licence as recognised; the whole record is sent back, as corrected. */
export interface CertOcr {
  name: string
  legalRepName: string
  certNo: string
  type?: string
  address?: string
  regCapital?: string
  validPeriod?: string
}

/** The stored pictures of the enterprise step: licence and the legal person's ID card. */
export interface ComVerify {
  cert: string
  /** Always 0: the legal person is not the account holder. */
  legalPersonFlag: 0
  legalRepIdA: string
  legalRepIdB: string
}

/** The enterprise information step as submitted. */
export interface CertVerifySubmission {
  idCardOcrDTO: IdCardOcr
  certOcrDTO: CertOcr
  comVerifyDTO: ComVerify
}

/** The certified person (administrator of an enterprise) and, for the personal kind, the service station. */
export interface ShipperInfo {
  shipperName?: string | null
  idNo?: string | null
  province?: string | null
  city?: string | null
  district?: string | null
  address?: string | null
  phone?: string | null
}

/** The certified enterprise with its legal person. */
export interface CompanyInfo {
  legalRepName?: string | null
  legalRepIdNo?: string | null
  companyName?: string | null
  certNo?: string | null
}

/** The corporate account on file, if any. */
export interface PublicAccountInfo {
  bankClsName?: string | null
  cardNumber?: string | null
  cardName?: string | null
}

/** The certification state in one record. */
export interface VerifyState {
  shipperType: Flag
  auditStatus: Flag
  idcardVerifyStatus: Flag
  comVerifyStatus: Flag
  bankaccountAddStatus: Flag
  shipperName?: string | null
  companyName?: string | null
}

/** The corporate account to verify by the small transfer. */
export interface PublicAccount {
  bankSubName: string
  cardNumber: string
}

/** The small transfer as the user read it: the instruction number and the sum received, in yuan. */
export interface PublicAccountCheck extends PublicAccount {
  fee: number
  orderNo: string
}

// ---------------------------------------------------------------------------------------------
// Operations

type Op<Req, Res> = { req: Req; res: Res }

/** Request and `result` types of every operation, by group and name. */
export interface Operations {
  user: {
    sendCode: Op<{ phone: string; smsmode: number }, Ack>
    smsLogin: Op<{ captcha: string; phone: string; tmsOrQmx: LoginClient }, SessionLoginResult>
    pwdLogin: Op<{ password: string; phone: string; tmsOrQmx: LoginClient }, SessionLoginResult>
    changepwd: Op<{ passwordConfirm: string; password: string; phone: string; smsCode: string; smsMode: number }, Ack>
    refreshServiceInfo: Op<NoParams, SessionLoginResult>
    logout: Op<NoParams, Ack>
    /** Deletes the account on the backend; the settings screen's cancellation does not call it. */
    destroyDriverUser: Op<NoParams, Ack>
  }
  common: {
    /** Server time in milliseconds since the epoch. */
    currentTime: Op<NoParams, number>
    queryPlateInfolist: Op<PageQuery & { interfaceTabsKey: string; pageSize: number }, PageResult<PlatformText>>
    bankList: Op<PageQuery & { bankName: string; pageSize: number }, PageResult<BankEntry>>
    getDictItems: Op<{ code: string }, DictItem[]>
    getDictItems2: Op<{ code: string }, DictItem[]>
    queryCarouseAppList: Op<{ displayPosition: number; showType: number }, CarouselSlide[]>
  }
  order: {
    favoriteDriver: Op<NoParams, DriverVehicle[]>
    searchDriverVehicle: Op<{ driverInfo: string }, DriverVehicle[]>
  }
  waybill: {
    /** A page of one tab, or (with `orderMclSn` alone) that one order as `records[0]`. */
    queryList: Op<(PageQuery & { orderStatus: number }) | { orderMclSn: Id }, PageResult<ProviderOrder>>
    orderDetail: Op<{ orderMclSn: Id }, ProviderOrder>
    updateUnitPrice: Op<{ orderMclSn: Id; providerGoodsUnitPrice: string | number }, Ack>
    /** The app counts the entries it sent; the reply names the waybills created. */
    assign: Op<{ loadList: DispatchEntry[]; orderMclSn: Id }, { count: number; orderSnList: string[] }>
    /** A page of one tab, or (search type 2 with the `orderSn`, no page) that one waybill as `records[0]`. */
    shippingList: Op<
      | (PageQuery & { providerSearch: string; providerSearchType: number; orderStatus: number; payStatus?: number })
      | { providerSearch: string; providerSearchType: 2 },
      PageResult<Waybill>
    >
    shippingDetail: Op<{ orderSn: Id }, Waybill>
    /** Asks for cancellation; the driver still has to confirm it. */
    cancelOrder: Op<{ orderSn: Id }, Ack>
    riskDetail: Op<{ orderSn: Id }, RiskDetail>
    riskAppeal: Op<RiskAppeal, Ack>
    queryOrderFee: Op<{ orderSn: Id }, OrderFee>
    updateOrder: Op<OrderFeeUpdate, Ack>
    queryListSelection: Op<{ category: number; categorySub: number }, SpecialFeeName[]>
    loadDetail: Op<{ orderSn: Id }, LoadDetail>
    receiptDetail: Op<{ orderSn: Id }, ReceiptDetail>
    getFeePoint: Op<NoParams, FeePoint>
    getWipeType: Op<{ tenantId: Id }, WipeTypeInfo>
  }
  news: {
    queryUserList: Op<PageQuery, PageResult<PushMessage>>
    setMessageToReadById: Op<{ id: Id }, Ack>
    deleteMessageById: Op<{ id: Id }, Ack>
    /** The unread count. */
    getNoReadMessageTotal: Op<NoParams, number>
    setBatchMessageToRead: Op<NoParams, Ack>
    deleteBatchMessage: Op<NoParams, Ack>
  }
  my: {
    feeBackDictItems: Op<{ code: string }, DictItem[]>
    /** `imgJson`: the stored picture addresses joined by commas, or "". */
    addFeeBack: Op<{ content: string; imgJson: string; type: string | number }, Ack>
    addFavoriteDriver: Op<{ driverId: Id }, Ack>
    delFavoriteDriver: Op<{ driverId: Id }, Ack>
    searchDriverVehicle: Op<{ driverInfo: string }, DriverVehicle[]>
    changeAvatar: Op<{ url: string }, Ack>
    /** Both fields carry the enciphered PIN, each enciphered on its own. */
    setPayPassword: Op<{ password: string; newPayPassword: string; smsCode: string }, Ack>
    queryFlow: Op<AccountFlowQuery, PageResult<AccountFlow>>
    BankCardList: Op<NoParams, BankCard[]>
    bankCarOcr: Op<{ bankImageUrl: string }, BankOcrResult>
    /** Sends the bank's verification code to `phone`. */
    bindBankCard: Op<BankCardBind, Ack>
    /** A refused code arrives inside a successful reply. */
    checkBindMsgCode: Op<BankCardBind & { msgCode: string }, BankBindCheck>
    unBindBankCard: Op<{ bankCardNo: string }, Ack>
    queryBalance: Op<NoParams, AccountBalance>
    withdrawList: Op<PageQuery, PageResult<WithdrawRecord>>
    applyWithdraw: Op<WithdrawApplication, { withdrawSn: string }>
  }
  authentication: {
    chooseType: Op<{ type: ShipperKind }, Ack>
    idcard: Op<{ idA: string; idB: string }, IdCardOcr>
    saveVerifyIdCard: Op<IdCardSubmission, Ack>
    verify: Op<NoParams, VerifyState>
    getShipperInfo: Op<NoParams, ShipperInfo>
    businessLicenseCertification: Op<{ cert: string }, CertOcr>
    upDateCertVerify: Op<CertVerifySubmission, Ack>
    bankList: Op<PageQuery & { bankName: string; pageSize: number }, PageResult<BankEntry>>
    /** Starts the small transfer and the SMS with the instruction number. */
    bindBankCardSmallAmount: Op<PublicAccount, Ack>
    check: Op<PublicAccountCheck, { verifyTime: string }>
    getCompanyInfo: Op<NoParams, CompanyInfo>
    getShipperPublicInfo: Op<NoParams, PublicAccountInfo>
  }
}

// The operation types must name exactly the table's groups and operations: a name missing on
// either side fails to compile here.
type MissingTypes = {
  [G in keyof typeof catalogue]: G extends keyof Operations ? Exclude<keyof (typeof catalogue)[G], keyof Operations[G]> : G
}[keyof typeof catalogue]
type TypesWithoutEntry = {
  [G in keyof Operations]: G extends keyof typeof catalogue ? Exclude<keyof Operations[G], keyof (typeof catalogue)[G]> : G
}[keyof Operations]
type MustBeNever<T extends never> = T
export type CatalogueTypesInStep = [MustBeNever<MissingTypes>, MustBeNever<TypesWithoutEntry>]

type Catalogue = typeof catalogue
export type GroupName = keyof Catalogue
export type OperationName<G extends GroupName> = keyof Catalogue[G] & keyof Operations[G]
type Entry<G extends GroupName, O extends OperationName<G>> = Operations[G][O] extends { req: infer Q; res: infer R }
  ? { req: Q; res: R }
  : never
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
