import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyPlatform } from './index';
import { initEnvironment } from '../server/environment';
import { ZEB } from '../zeb';
import { getAdminPassword } from './admin-password';
import { connectionError } from './connection';
import { onToast, type Toast } from './notify';
import { getRequestPath } from './request-path';

const page = (hostname: string, extra: Partial<ReturnType<typeof emptyPlatform>> = {}) =>
  initEnvironment({ ...emptyPlatform(), location: { hostname, protocol: 'http:' }, ...extra });

beforeEach(() => {
  page('127.0.0.1');
  ZEB.state = {};
  ZEB.settings = {};
});
afterEach(() => initEnvironment(emptyPlatform()));

describe('the request path', () => {
  it.each([
    [{}, undefined, '/vyl'],
    [{ apiProxy: true }, undefined, '/vyl-proxy'],
    [{ apiProxy: true }, true, '/vyl'],
  ])('with state %j and noProxy %s is %s', (state, noProxy, path) => {
    ZEB.state = state;
    expect(getRequestPath(noProxy)).toBe(path);
  });
});

describe('the connection notice', () => {
  it('marks the node unreachable and shows the escaped description', () => {
    const toasts: Toast[] = [];
    const off = onToast((toast) => toasts.push(toast));
    ZEB.serverConnect = true;
    connectionError('<img src=x>');
    connectionError();
    off();
    expect(ZEB.serverConnect).toBe(false);
    expect(toasts.map((t) => [t.message, t.type, t.offset])).toEqual([
      ['error_server_connect &lt;img src=x&gt;', 'danger', 10],
      ['error_server_connect', 'danger', 10],
    ]);
  });
});

describe('the admin password', () => {
  it('comes from the settings on a page of this machine', () => {
    ZEB.settings = { admin_password: 'pw' };
    expect(getAdminPassword()).toBe('pw');
    ZEB.settings = {};
    expect(getAdminPassword()).toBe('');
  });

  it('comes from the desktop host when its bridge offers it', () => {
    page('localhost', { desktopBridge: { getAdminPassword: () => 'host pw' } });
    ZEB.settings = { admin_password: 'pw' };
    expect(getAdminPassword()).toBe('host pw');
  });

  it('is never handed out by a page from elsewhere', () => {
    page('wallet.test');
    ZEB.settings = { admin_password: 'pw' };
    expect(getAdminPassword()).toBe('');
  });
});
