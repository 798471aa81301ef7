import { randomBytes } from 'node:crypto'
import { trustedProxies } from '../http/clientAddress.ts'

/** Settings of the reference server, read from the environment with safe defaults. */
export interface ServerConfig {
  host: string
  port: number
  /** SQLite file, or ':memory:' for tests; used when `databaseUrl` is empty. */
  databaseFile: string
  /** A PostgreSQL database (`postgres://user:password@host:5432/shop`, `?schema=name` optional) instead of the file. */
  databaseUrl: string
  /** PostgreSQL connections per process. */
  databasePool: number
  /** Folder with the built app, served from the same origin; empty to serve no app. */
  appDir: string
  /** The operator console's build, served at /console/ (CONSOLE_DIR); none when empty. */
  consoleDir: string
  /** Public origin of this server, used in addresses that leave it (package, images). */
  publicOrigin: string
  /** Simulated WeChat Pay, SMS outbox and the other development helpers. */
  simulate: boolean
  /** Seed the demo data into an empty database. */
  seedDemo: boolean
  /** Newest Android package offered by /api/get-apk-version. */
  apkVersion: string
  apkPath: string
  apkDesc: string
  /**
   * Port of the collection-code push service (WebSocket); null serves it on the API's own port. PUSH_PORT, 8084
   * by default; PUSH_PORT=api for the API's port.
   */
  pushPort: number | null
  /** Secret that signs QR code texts; random per start unless set. */
  qrSecret: string
  /**
   * WeChat Pay API v3: the app's id, the merchant's id, its API certificate's serial and private key (a PEM file),
   * its APIv3 key, the platform's public key (a PEM file) and its id, where notifications are sent (empty: the
   * public origin's `/wxpay/notify`) and the gateway's address.
   */
  wxAppId: string
  wxMchId: string
  wxCertSerial: string
  wxPrivateKeyFile: string
  wxApiV3Key: string
  wxPlatformKeyFile: string
  wxPlatformKeyId: string
  wxNotifyUrl: string
  wxBaseUrl: string
  /**
   * SMS through Tencent Cloud: the API key pair, the SMS application's id, the sign name, the template of each
   * purpose, the region and the API's host (empty: the provider's own).
   */
  smsSecretId: string
  smsSecretKey: string
  smsAppId: string
  smsSignName: string
  smsTemplates: { register: string; forgetPassword: string; updatePassword: string }
  smsRegion: string
  smsEndpoint: string
  /** Session lifetime in days. */
  sessionDays: number
  /** Minutes an unpaid order waits for its payment before it expires and gives back its stock and vouchers. */
  orderPayMinutes: number
  /** Largest upload accepted, in bytes. */
  uploadLimit: number
  logLevel: string
  /** Addresses of the proxies whose X-Forwarded-For names the client (TRUST_PROXY); none by default. */
  trustProxy: string[]
  /** Time a request may take to arrive whole, in ms (REQUEST_TIMEOUT). */
  requestTimeoutMs: number
  /** Largest request body of every route but the picture upload, in bytes (BODY_LIMIT). */
  bodyLimit: number
  /** Open connections in all, and from one address (MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS). */
  maxConnections: number
  maxConnectionsPerAddress: number
  /** Requests in progress at once (MAX_REQUESTS); beyond them the server answers busy. */
  maxRequests: number
  /**
   * The key the console's second-factor secrets are kept under (CONSOLE_SECRET_KEY: 64 hex digits); without it
   * operators cannot turn a second factor on.
   */
  consoleSecretKey: string
  /** Minutes a console session lasts without use (CONSOLE_IDLE_MINUTES). */
  consoleIdleMinutes: number
  /** Login of the customer-service agent page (/agent); an empty password keeps the page closed. */
  chatAgentName: string
  chatAgentPassword: string
  /** `/metrics` on a port of its own (METRICS_PORT, none by default) on METRICS_HOST (loopback). */
  metricsPort: number | null
  metricsHost: string
  /** A bearer token that opens `/metrics` on the API's port too (METRICS_TOKEN; empty: not served there). */
  metricsToken: string
  /** Seconds a stopping process gives the requests in flight before it cuts their connections. */
  shutdownSeconds: number
}

const env = (name: string, fallback: string) => process.env[name] ?? fallback
const flag = (name: string, fallback: boolean) => {
  const v = process.env[name]
  return v === undefined ? fallback : v === '1' || v.toLowerCase() === 'true'
}

/** 'api' (or the API's own port) serves push on the API's port. */
function pushPortOf(value: string, apiPort: number): number | null {
  if (value.trim().toLowerCase() === 'api') return null
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PUSH_PORT must be a port number or "api", not "${value}"`)
  return n === apiPort && n !== 0 ? null : n
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = Number(env('PORT', '8787'))
  const host = env('HOST', '127.0.0.1')
  return {
    host,
    port,
    databaseFile: env('DATABASE_FILE', 'data/vantrel.sqlite'),
    databaseUrl: env('DATABASE_URL', ''),
    databasePool: Number(env('DATABASE_POOL', '10')),
    appDir: env('APP_DIR', ''),
    consoleDir: env('CONSOLE_DIR', ''),
    publicOrigin: env('PUBLIC_ORIGIN', `http://localhost:${port}`),
    simulate: flag('SIMULATE', false),
    seedDemo: flag('SEED_DEMO', false),
    apkVersion: env('APK_VERSION', '1'),
    apkPath: env('APK_PATH', ''),
    apkDesc: env('APK_DESC', '修复已知问题，提升使用体验。'),
    pushPort: pushPortOf(env('PUSH_PORT', '8084'), port),
    qrSecret: env('QR_SECRET', randomBytes(32).toString('hex')),
    wxAppId: env('WXPAY_APPID', ''),
    wxMchId: env('WXPAY_MCHID', ''),
    wxCertSerial: env('WXPAY_CERT_SERIAL', ''),
    wxPrivateKeyFile: env('WXPAY_PRIVATE_KEY_FILE', ''),
    wxApiV3Key: env('WXPAY_APIV3_KEY', ''),
    wxPlatformKeyFile: env('WXPAY_PLATFORM_KEY_FILE', ''),
    wxPlatformKeyId: env('WXPAY_PLATFORM_KEY_ID', ''),
    wxNotifyUrl: env('WXPAY_NOTIFY_URL', ''),
    wxBaseUrl: env('WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com'),
    smsSecretId: env('SMS_SECRET_ID', ''),
    smsSecretKey: env('SMS_SECRET_KEY', ''),
    smsAppId: env('SMS_APP_ID', ''),
    smsSignName: env('SMS_SIGN_NAME', ''),
    smsTemplates: {
      register: env('SMS_TEMPLATE_REGISTER', ''),
      forgetPassword: env('SMS_TEMPLATE_FORGET_PASSWORD', ''),
      updatePassword: env('SMS_TEMPLATE_UPDATE_PASSWORD', ''),
    },
    smsRegion: env('SMS_REGION', 'ap-guangzhou'),
    smsEndpoint: env('SMS_ENDPOINT', ''),
    sessionDays: Number(env('SESSION_DAYS', '30')),
    orderPayMinutes: Number(env('ORDER_PAY_MINUTES', '30')),
    uploadLimit: Number(env('UPLOAD_LIMIT', String(2 * 1024 * 1024))),
    logLevel: env('LOG_LEVEL', 'info'),
    trustProxy: trustedProxies(env('TRUST_PROXY', '')),
    requestTimeoutMs: Number(env('REQUEST_TIMEOUT', '30000')),
    bodyLimit: Number(env('BODY_LIMIT', String(64 * 1024))),
    maxConnections: Number(env('MAX_CONNECTIONS', '800')),
    maxConnectionsPerAddress: Number(env('MAX_CONNECTIONS_PER_ADDRESS', '64')),
    maxRequests: Number(env('MAX_REQUESTS', '400')),
    consoleSecretKey: env('CONSOLE_SECRET_KEY', ''),
    consoleIdleMinutes: Number(env('CONSOLE_IDLE_MINUTES', '30')),
    chatAgentName: env('CHAT_AGENT_NAME', 'agent'),
    chatAgentPassword: env('CHAT_AGENT_PASSWORD', ''),
    metricsPort: env('METRICS_PORT', '') === '' ? null : Number(env('METRICS_PORT', '')),
    metricsHost: env('METRICS_HOST', '127.0.0.1'),
    metricsToken: env('METRICS_TOKEN', ''),
    shutdownSeconds: Number(env('SHUTDOWN_SECONDS', '10')),
    ...overrides,
  }
}

/** Whether this process serves its figures (METRICS_PORT or METRICS_TOKEN); only then is the metrics library loaded. */
export const metricsServed = (c: ServerConfig): boolean => c.metricsPort !== null || c.metricsToken !== ''

/** The database the server opens: the PostgreSQL address when one is set, else the SQLite file. */
export const databaseTarget = (config: Pick<ServerConfig, 'databaseFile' | 'databaseUrl'>): string =>
  config.databaseUrl || config.databaseFile
