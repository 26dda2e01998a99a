// @vitest-environment node
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Both modules are loaded afresh after the variables are stubbed, because settings.ts copies its
 * variables once, when it is first evaluated; an import at the top would keep the first case's
 * values. photoRoots comes after the same reset, so it shares the settings instance loaded just
 * before it.
 */
async function settingsWith(variables: Record<string, string>) {
  vi.resetModules();
  for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value);
  const { settings } = await import('./settings');
  const { photoRoots } = await import('./photoRoots');
  // Copying the descriptors keeps the getters live. A plain spread would run each one here and
  // keep only its result, while this way `this.serviceRoot` inside pelmApiRoot resolves on the
  // merged object.
  return Object.defineProperties({}, { ...Object.getOwnPropertyDescriptors(settings), ...Object.getOwnPropertyDescriptors(photoRoots) }) as typeof settings & typeof photoRoots;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('settings', () => {
  it('unset, every server setting points at the origin that serves the app', async () => {
    // origin() reads only `protocol` and `origin`, so a URL object can take the place of the
    // page's location. The path /hybrid/html/login.html must not show up in any default below.
    vi.stubGlobal('location', new URL('http://10.0.0.7:8123/hybrid/html/login.html'));
    const s = await settingsWith({});
    expect({
      env: s.env,
      url: s.url,
      parts_url: s.parts_url,
      sabMiddle: s.sabMiddle,
      picRoot: s.picRoot,
      devicePicRoot: s.devicePicRoot,
      activityPicRoot: s.activityPicRoot,
      feedbackPicRoot: s.feedbackPicRoot,
      serviceRoot: s.serviceRoot,
      pelmApiRoot: s.pelmApiRoot,
      shellEnv: s.shellEnv,
      versionName: s.versionName,
      versionCode: s.versionCode,
    }).toEqual({
      env: 'development',
      url: 'http://10.0.0.7:8123/',
      parts_url: 'http://10.0.0.7:8123/TevroERPTest',
      sabMiddle: '/tevro/erp/sab',
      picRoot: 'http://10.0.0.7:8123/FJ/',
      devicePicRoot: 'http://10.0.0.7:8123/pic/',
      activityPicRoot: 'http://10.0.0.7:8123/FJHD/',
      feedbackPicRoot: 'http://10.0.0.7:8123/FJYY/',
      serviceRoot: 'http://10.0.0.7:8123/',
      pelmApiRoot: 'http://10.0.0.7:8123/proxy',
      shellEnv: 'production',
      versionName: '2.3.3',
      versionCode: 232,
    });
    expect(s.amapKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['production', 'https://erp.example.com/TevroERP', 'https://erp.example.com/FJ/'],
    ['staging', 'https://erp.example.com/TevroERP', 'https://erp.example.com/FJ/'],
    ['development', 'https://erp.example.com/TevroERPTest', 'https://erp.example.com/FJ/'],
    ['anything else', 'https://erp.example.com/TevroERPTest', 'https://erp.example.com/FJ/'],
  ])('in %s the parts base and attachment folder follow the ERP root', async (env, partsUrl, picRoot) => {
    // The root is given without its slash: `url` gains one, and the parts base strips it again
    // before adding its own path, so neither ends up with "//".
    const s = await settingsWith({ TEVRO_ENV: env, TEVRO_ERP_ROOT: 'https://erp.example.com' });
    expect([s.url, s.parts_url, s.picRoot]).toEqual(['https://erp.example.com/', partsUrl, picRoot]);
    // An unknown name falls back to development, which is also why its parts base ends in
    // TevroERPTest.
    expect(s.env).toBe(env === 'anything else' ? 'development' : env);
  });

  it('a variable that is set wins over its default', async () => {
    const s = await settingsWith({
      TEVRO_PARTS_URL: 'https://parts.example.com/TevroERP',
      TEVRO_SERVICE_ROOT: 'https://svc.example.com',
      TEVRO_VERSION_NAME: '2.4.0',
      TEVRO_VERSION_CODE: '240',
      TEVRO_WECHAT_CORP_ID: 'wwcorp',
      TEVRO_ACTIVITY_PIC_ROOT: 'https://img.example.com/FJHD/',
      TEVRO_FEEDBACK_PIC_ROOT: 'https://img.example.com/FJYY/',
    });
    expect([s.activityPicRoot, s.feedbackPicRoot]).toEqual(['https://img.example.com/FJHD/', 'https://img.example.com/FJYY/']);
    expect([s.parts_url, s.serviceRoot, s.pelmApiRoot, s.versionName, s.versionCode, s.wechatCorpId]).toEqual([
      'https://parts.example.com/TevroERP',
      'https://svc.example.com/',
      'https://svc.example.com/proxy',
      '2.4.0',
      240,
      'wwcorp',
    ]);
  });

  it('the build writes in the values of the settings and no other TEVRO_ variable', async () => {
    vi.stubEnv('TEVRO_ENV', 'staging');
    vi.stubEnv('TEVRO_BUILD_MACHINE_SECRET', 'do-not-ship-me');
    // The prefix makes both stubbed variables available to the build, so leaving one out depends
    // on settings.ts reading each by name. The project's own config is not loaded and the result
    // stays in memory.
    const out = (await build({
      configFile: false,
      root: resolve(import.meta.dirname, '..'),
      envPrefix: 'TEVRO_',
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry: resolve(import.meta.dirname, 'settings.ts'), formats: ['es'] } },
    })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
    // A build returns one output or a list of them; assets have no code and count as empty text.
    const code = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output.map((c) => ('code' in c ? c.code : ''))).join('\n');
    expect(code).toContain('staging');
    expect(code).not.toContain('do-not-ship-me');
    expect(code).not.toContain('TEVRO_BUILD_MACHINE_SECRET');
  });
});
