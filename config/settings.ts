// The one place every setting of the shell and of the pages comes from. Values are
// filled at build time from TEVRO_* environment variables; unset ones point at the
// stand-in server that serves the built app, i.e. the page's own origin.

// Each variable is read by its own name: the build then writes in only these values.
// Reading `import.meta.env` as a whole would copy every TEVRO_* variable of the build
// machine (paths, anything secret) into the shipped scripts.
const variables = {
  TEVRO_ENV: import.meta.env.TEVRO_ENV,
  TEVRO_ERP_ROOT: import.meta.env.TEVRO_ERP_ROOT,
  TEVRO_PARTS_URL: import.meta.env.TEVRO_PARTS_URL,
  TEVRO_SAB_MIDDLE: import.meta.env.TEVRO_SAB_MIDDLE,
  TEVRO_PIC_ROOT: import.meta.env.TEVRO_PIC_ROOT,
  TEVRO_DEVICE_PIC_ROOT: import.meta.env.TEVRO_DEVICE_PIC_ROOT,
  TEVRO_AMAP_KEY: import.meta.env.TEVRO_AMAP_KEY,
  TEVRO_SERVICE_ROOT: import.meta.env.TEVRO_SERVICE_ROOT,
  TEVRO_PELM_API_ROOT: import.meta.env.TEVRO_PELM_API_ROOT,
  TEVRO_SHELL_ENV: import.meta.env.TEVRO_SHELL_ENV,
  TEVRO_VERSION_NAME: import.meta.env.TEVRO_VERSION_NAME,
  TEVRO_VERSION_CODE: import.meta.env.TEVRO_VERSION_CODE,
  TEVRO_WECHAT_CORP_ID: import.meta.env.TEVRO_WECHAT_CORP_ID,
  TEVRO_WECHAT_AGENT_ID: import.meta.env.TEVRO_WECHAT_AGENT_ID,
  TEVRO_WECHAT_AUTHORIZE_URL: import.meta.env.TEVRO_WECHAT_AUTHORIZE_URL,
  TEVRO_WECHAT_JSSDK_URL: import.meta.env.TEVRO_WECHAT_JSSDK_URL,
};

export type SettingVariable = keyof typeof variables;

function setting(name: SettingVariable): string {
  const value: unknown = variables[name];
  return typeof value === 'string' ? value : '';
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8090';
}

function withSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

export type EnvName = 'production' | 'staging' | 'development';

function envName(): EnvName {
  const value = setting('TEVRO_ENV');
  return value === 'production' || value === 'staging' ? value : 'development';
}

/** ERP root: scheme, host, optional port, then "/". */
function erpRoot(): string {
  return withSlash(setting('TEVRO_ERP_ROOT') || origin());
}

function erpHost(): string {
  return erpRoot().replace(/\/$/, '');
}

export const settings = {
  get env(): EnvName {
    return envName();
  },
  get url(): string {
    return erpRoot();
  },
  get parts_url(): string {
    return (
      setting('TEVRO_PARTS_URL') ||
      `${erpHost()}${envName() === 'development' ? '/TevroERPTest' : '/TevroERP'}`
    );
  },
  get sabMiddle(): string {
    return setting('TEVRO_SAB_MIDDLE') || '/tevro/erp/sab';
  },
  get picRoot(): string {
    return setting('TEVRO_PIC_ROOT') || `${erpRoot()}FJ/`;
  },
  get devicePicRoot(): string {
    return setting('TEVRO_DEVICE_PIC_ROOT') || `${erpHost()}/pic/`;
  },
  get amapKey(): string {
    return setting('TEVRO_AMAP_KEY') || '0123456789abcdef0123456789abcdef';
  },
  /** Root of the shell's service host, ending in "/". */
  get serviceRoot(): string {
    return withSlash(setting('TEVRO_SERVICE_ROOT') || origin());
  },
  /** The shell's service API root: the service host followed by "/proxy". */
  get pelmApiRoot(): string {
    return setting('TEVRO_PELM_API_ROOT') || `${this.serviceRoot}proxy`;
  },
  get shellEnv(): string {
    return setting('TEVRO_SHELL_ENV') || 'production';
  },
  get versionName(): string {
    return setting('TEVRO_VERSION_NAME') || '2.3.3';
  },
  get versionCode(): number {
    return Number(setting('TEVRO_VERSION_CODE') || '232');
  },
  /** WeChat Work corporate id: the app id of the WeChat page interface. */
  get wechatCorpId(): string {
    return setting('TEVRO_WECHAT_CORP_ID') || 'ww0000000000tevro';
  },
  get wechatAgentId(): string {
    return setting('TEVRO_WECHAT_AGENT_ID') || '1000002';
  },
  /** WeChat's OAuth2 authorisation address. */
  get wechatAuthorizeUrl(): string {
    return (
      setting('TEVRO_WECHAT_AUTHORIZE_URL') || `${erpHost()}/connect/oauth2/authorize`
    );
  },
  /** Address of WeChat's page-interface script; the stand-in serves a small one. */
  get wechatJsSdkUrl(): string {
    return setting('TEVRO_WECHAT_JSSDK_URL') || `${erpHost()}/wechat/jweixin.js`;
  },
};

export type Settings = typeof settings;
