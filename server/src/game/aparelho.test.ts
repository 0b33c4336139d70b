/*
 * Holds two readers of text to tables of input and expected output: one turns a User-Agent into a
 * browser and a system name, the other hides most of a sign-in address. Both tables include text
 * that cannot be placed, which fixes the fallback answers too.
 */
import { describe, expect, it } from 'vitest';
import { mascararEndereco } from '../auth/session.js';
import { lerAparelho } from './aparelho.js';

describe('lerAparelho', () => {
  // The Edge row also names Chrome and Safari, so it passes only while Edge is tried first. An iOS
  // minor version of 0 is dropped: 16_0 gives iOS 16, 17_5 gives iOS 17.5.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
      'Samsung Internet 23',
      'Android 13',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      'Chrome 126',
      'Android 14',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari 17',
      'iOS 17.5',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1',
      'Chrome 120',
      'iOS 16',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.0.0',
      'Edge 125',
      'Windows',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox 128', 'Linux'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      'Safari 17',
      'macOS',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome 131',
      'Linux',
    ],
    ['curl/8.5.0', 'Navegador desconhecido', 'Sistema desconhecido'],
    ['', 'Navegador desconhecido', 'Sistema desconhecido'],
  ])('%s', (ua, navegador, sistema) => {
    expect(lerAparelho(ua)).toEqual({ navegador, sistema });
  });
});

describe('mascararEndereco', () => {
  // IPv4 keeps two of four parts, even inside an IPv6 form. IPv6 keeps two of eight groups,
  // counted once :: is filled with zeros, so ::1 starts 0:0.
  it.each([
    ['203.0.113.7', '203.0.x.x'],
    ['::ffff:198.51.100.20', '198.51.x.x'],
    ['2001:db8:85a3::8a2e:370:7334', '2001:db8:x:x:x:x:x:x'],
    ['::1', '0:0:x:x:x:x:x:x'],
    ['fe80::1%eth0', 'fe80:0:x:x:x:x:x:x'],
    ['', ''],
    ['nada', ''],
  ])('%s → %s', (ip, mascarado) => {
    expect(mascararEndereco(ip)).toBe(mascarado);
  });
});
