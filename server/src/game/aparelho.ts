// What a player's list of signed-in devices says about each: the browser and the system, read from
// the User-Agent the browser sent at login. Only the names a player would recognise; anything we
// cannot place is "Navegador desconhecido" / "Sistema desconhecido", never the raw text.

export interface Aparelho {
  navegador: string;
  sistema: string;
}

// Order matters: most browsers also name the engine they are built on (an Edge says Chrome and
// Safari too), so the more particular names are looked for first.
const NAVEGADORES: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)|\bOpera\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\bFirefox\/(\d+)|\bFxiOS\/(\d+)/, 'Firefox'],
  [/\bCriOS\/(\d+)/, 'Chrome'],
  [/(?:\b|Headless)Chrom(?:e|ium)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

function sistemaDe(ua: string): string {
  let m = /\bAndroid (\d+(?:\.\d+)?)/.exec(ua);
  if (m) return `Android ${m[1]}`;
  if (/\bAndroid\b/.test(ua)) return 'Android';
  m = /\b(?:iPhone|CPU) OS (\d+)(?:_(\d+))?/.exec(ua);
  if (m && /\biPad\b/.test(ua)) return `iPadOS ${m[1]}`;
  if (m) return `iOS ${m[1]}${m[2] && m[2] !== '0' ? `.${m[2]}` : ''}`;
  if (/\biPad\b/.test(ua)) return 'iPadOS';
  if (/\bCrOS\b/.test(ua)) return 'ChromeOS';
  m = /\bWindows NT (\d+\.\d+)/.exec(ua);
  if (m) return m[1] === '10.0' ? 'Windows' : `Windows ${{ '6.3': '8.1', '6.2': '8', '6.1': '7' }[m[1]] ?? ''}`.trim();
  if (/\bMac OS X\b|\bMacintosh\b/.test(ua)) return 'macOS';
  if (/\bLinux\b/.test(ua)) return 'Linux';
  return 'Sistema desconhecido';
}

export function lerAparelho(agente: string | null | undefined): Aparelho {
  const ua = agente ?? '';
  let navegador = 'Navegador desconhecido';
  for (const [re, nome] of NAVEGADORES) {
    const m = re.exec(ua);
    if (m) {
      const versao = m.slice(1).find((v) => v !== undefined);
      navegador = versao ? `${nome} ${versao}` : nome;
      break;
    }
  }
  return { navegador, sistema: sistemaDe(ua) };
}
