/*
 * Checks how a failure of the microphone or the recorder turns into advice for the user. Each
 * known name is tried in three shapes: the exception itself, an event carrying it, and a plain
 * object with a name. Input without a known name must give the fallback, and the last case reaches
 * the same function through the published global.
 */
import { describe, expect, it } from 'vitest';
import { initDataModules } from '../data-modules.js';
import { TamselVoiceError, VOICE_FALLBACK_MESSAGE, voiceErrorMessage } from './voice-errors.js';

describe('recorder error messages', () => {
  it.each([
    ['NotAllowedError', '麦克风权限未开启，请在系统设置中允许Pellory使用麦克风。'],
    ['SecurityError', '当前环境不允许录音，请检查系统麦克风权限。'],
    [
      'NotReadableError',
      '麦克风暂时无法启用，可能被通话或录屏占用。请结束占用后重试，并检查系统麦克风开关。',
    ],
    ['TrackStartError', '麦克风暂时无法启用，请结束通话或录屏后重试。'],
    ['AbortError', '录音启动中断，请稍后重试。'],
    ['NotFoundError', '没有找到可用的麦克风，请检查设备或耳机连接。'],
    ['NotSupportedError', '当前录音格式不受支持，请更新系统 WebView 后重试。'],
    ['InvalidStateError', '录音状态已变化，请重新点击麦克风。'],
  ])('%s, as the platform throws it or as a recorder error event carries it', (name, message) => {
    expect(voiceErrorMessage(new DOMException('x', name))).toBe(message);
    expect(voiceErrorMessage({ type: 'error', error: new DOMException('x', name) })).toBe(message);
    expect(voiceErrorMessage({ name })).toBe(message);
  });

  // A bare string is not taken as a name even when it spells a known one. 'constructor' would be
  // found on the table's prototype by plain indexing, so the lookup must accept own keys only.
  it.each([
    ['no error', undefined],
    ['null', null],
    ['an unknown name', new DOMException('x', 'OverconstrainedError')],
    ['a plain Error', new Error('boom')],
    ['a TypeError', new TypeError('x is not a function')],
    ['a text', 'NotAllowedError'],
    ['a name from the object prototype', { name: 'constructor' }],
    ['a name that is no text', { name: 7 }],
    ['an event without an error', { type: 'error' }],
  ])('gives the general advice for %s', (_label, error) => {
    expect(voiceErrorMessage(error)).toBe(VOICE_FALLBACK_MESSAGE);
  });

  it('is published as TamselVoiceError', () => {
    initDataModules();
    expect(globalThis.TamselVoiceError).toBe(TamselVoiceError);
    expect(TamselVoiceError.message(new DOMException('x', 'NotFoundError'))).toBe(
      TamselVoiceError.messages.NotFoundError,
    );
  });
});
