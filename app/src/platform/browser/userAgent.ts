/** What a user-agent text tells about the device. */
export interface UserAgentInfo {
  os: string;
  osName: string;
  osVersion: string;
  model: string;
}

/**
 * `touchPoints`: the screen's touch points (navigator.maxTouchPoints). iPadOS Safari sends the agent
 * of a desktop Mac; only a Mac agent on a touch screen tells it apart, and then it is iOS on an iPad,
 * its version the one of Safari ("Version/17.4"), which follows the system's.
 */
export function parseUserAgent(ua: string, touchPoints = 0): UserAgentInfo {
  const browser = browserName(ua);

  const android = /Android\s+([\d.]+)?/i.exec(ua);
  if (android) {
    return { os: 'android', osName: 'Android', osVersion: android[1] ?? '', model: androidModel(ua) || browser };
  }
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { os: 'ios', osName: 'iOS', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };

  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { os: 'windows', osName: 'Windows', osVersion: windows[1], model: browser };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac && /\bMacintosh\b/.test(ua) && touchPoints > 1) {
    return { os: 'ios', osName: 'iOS', osVersion: /\bVersion\/([\d.]+)/.exec(ua)?.[1] ?? '', model: 'iPad' };
  }
  if (mac) return { os: 'macos', osName: 'macOS', osVersion: mac[1].replace(/_/g, '.'), model: browser };
  const cros = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (cros) return { os: 'chromeos', osName: 'ChromeOS', osVersion: cros[1], model: browser };
  if (/Linux/i.test(ua)) return { os: 'linux', osName: 'Linux', osVersion: '', model: browser };
  return { os: 'unknown', osName: 'Unknown', osVersion: '', model: browser };
}

/**
 * The model is the token after "Android x.y" in the first parentheses, past a language tag or
 * the web-view mark: "(Linux; Android 13; SM-S9180 Build/TP1A; wv)" gives "SM-S9180".
 */
function androidModel(ua: string): string {
  const group = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const tokens = group.split(';').map((t) => t.trim());
  const at = tokens.findIndex((t) => /^Android\b/i.test(t));
  if (at < 0) return '';
  for (const token of tokens.slice(at + 1)) {
    // A one-letter token such as "K" does not fit the language pattern and stays a model; "ko-kr"
    // is skipped.
    if (/^[a-z]{2}(?:[-_][a-z]{2,4})?$/i.test(token) || token === 'wv' || token === 'U') continue;
    // "LG-L160L Build/IML74K" becomes "LG-L160L"; a token that is only a build mark becomes empty
    // and the search goes on.
    const model = token.replace(/\s*Build\/.*$/i, '').trim();
    if (model) return model;
  }
  return '';
}

function browserName(ua: string): string {
  // The first match wins, so the order matters: Edge's text also contains Chrome/ and Safari/ and
  // must be tested before them.
  const table: Array<[RegExp, string]> = [
    [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
    [/\bOPR\/|\bOpera\b/, 'Opera'],
    [/\bFirefox\/|\bFxiOS\//, 'Firefox'],
    [/\bSamsungBrowser\//, 'Samsung Internet'],
    [/\bChrome\/|\bCriOS\//, 'Chrome'],
    [/\bVersion\/[\d.]+.*Safari\//, 'Safari'],
  ];
  return table.find(([pattern]) => pattern.test(ua))?.[1] ?? 'Browser';
}
