// The device layer's contracts. Screens and shared code reach the browser only through these.

export interface StorageApi {
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes only this app's keys. */
  clear(): void
  /** Keys of this app, without the prefix. */
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** form-encoded body (POST) */
  body?: string
  timeout: number
}
export interface HttpResponse {
  statusCode: number
  headers: Record<string, string>
  /** parsed JSON when the body is JSON, else the raw text */
  data: unknown
}
/** Rejection of a transport that got no answer. */
export interface TransportError {
  errMsg: string
}
export interface HttpApi {
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout: number
}
export interface UploadResponse {
  statusCode: number
  /** the reply body as text */
  data: string
}
export interface UploadApi {
  uploadFile(req: UploadRequest): Promise<UploadResponse>
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  send(data: string): void
  close(): void
  readonly readyState: number
}
export interface SocketApi {
  connect(url: string, timeout: number): SocketTask
}

export interface ToastOptions {
  title: string
  /** ms; the platform default when absent */
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'error' | 'loading'
}
export interface ToastApi {
  showToast(opts: ToastOptions): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  hideKeyboard(): void
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  platform: string
}
export interface SystemApi {
  getSystemInfo(): Promise<SystemInfo>
}

export interface NetworkStatus {
  isConnected: boolean
  /** "none", "unknown", "wifi", "4g", ... */
  networkType: string
}
export interface NetworkApi {
  getNetworkType(): Promise<NetworkStatus>
  onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void
}

export type PayProvider = 'wxpay' | 'alipay'
export interface PaymentApi {
  /** Resolves when the provider reports success; rejects with a TransportError-like record otherwise
   *  (errMsg contains "cancel" when the user cancelled). `orderInfo` is the server's `pay`, passed unchanged. */
  requestPayment(opts: { provider: PayProvider; orderInfo: unknown; amount?: string }): Promise<void>
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export interface ShareApi {
  share(opts: { scene: ShareScene; href: string; title: string; summary: string; imageUrl: string }): Promise<void>
}

export interface OAuthUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
  unionId?: string
}
export interface OAuthApi {
  getProviders(): Promise<string[]>
  isInstalled(): Promise<boolean>
  login(provider: string): Promise<{ authResult: { openid: string; access_token?: string; unionid?: string } }>
  getUserInfo(provider: string): Promise<{ userInfo: OAuthUserInfo }>
}

export interface Position {
  longitude: number
  latitude: number
}
export interface ChosenPlace extends Position {
  name: string
  address: string
}
export interface LocationApi {
  getLocation(): Promise<Position>
  /** The map location chooser; rejects when the user cancels. */
  chooseLocation(opts: Partial<Position>): Promise<ChosenPlace>
  /** Opens the phone's map app at a position. */
  openLocation(opts: Position & { name?: string; address?: string }): void
}

export interface PickedImage {
  /** an address the page can show (object URL) */
  path: string
  file: Blob
  name: string
}
export interface MediaApi {
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>
  previewImage(opts: { urls: string[]; current?: number }): void
  /** Saves an image (by address) to the album / downloads folder. */
  saveImageToAlbum(url: string): Promise<void>
  /** Base64 data address of a picked file. */
  fileToBase64(file: Blob): Promise<string>
}

export interface PhoneApi {
  makePhoneCall(number: string): void
  setClipboardData(text: string): Promise<void>
}

export interface UpdateApi {
  /** The installed version name. */
  getVersion(): string
  downloadFile(url: string, timeout: number): Promise<{ statusCode: number; tempFilePath: string }>
  /** Never runs downloaded code in the web build. */
  install(tempFilePath: string): Promise<void>
  restart(): void
}

export interface CacheApi {
  /** Bytes the app holds in its own caches (downloaded files, cached responses); never the device keys. */
  size(): Promise<number>
  /** Deletes those caches. */
  clear(): Promise<void>
}

export interface KeyboardApi {
  onKeyboardHeightChange(cb: (height: number) => void): () => void
}

export interface Platform {
  storage: StorageApi
  http: HttpApi
  upload: UploadApi
  socket: SocketApi
  toast: ToastApi
  system: SystemApi
  network: NetworkApi
  payment: PaymentApi
  share: ShareApi
  oauth: OAuthApi
  location: LocationApi
  media: MediaApi
  phone: PhoneApi
  update: UpdateApi
  keyboard: KeyboardApi
  cache: CacheApi
}
