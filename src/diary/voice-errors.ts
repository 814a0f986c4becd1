/**
 * What to tell the user when the microphone or the recorder fails. The
 * platform reports failures by error name (DOMException names of media
 * capture and recording); each name has its own advice.
 */
import { hasOwn, isRecord } from '../core/text.js';

export const VOICE_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  NotAllowedError: '麦克风权限未开启，请在系统设置中允许Pellory使用麦克风。',
  SecurityError: '当前环境不允许录音，请检查系统麦克风权限。',
  NotReadableError: '麦克风暂时无法启用，可能被通话或录屏占用。请结束占用后重试，并检查系统麦克风开关。',
  TrackStartError: '麦克风暂时无法启用，请结束通话或录屏后重试。',
  AbortError: '录音启动中断，请稍后重试。',
  NotFoundError: '没有找到可用的麦克风，请检查设备或耳机连接。',
  NotSupportedError: '当前录音格式不受支持，请更新系统 WebView 后重试。',
  InvalidStateError: '录音状态已变化，请重新点击麦克风。',
});

export const VOICE_FALLBACK_MESSAGE = '无法开始录音，请检查麦克风权限及是否被其他应用占用后重试。';

/** The error's name; a recorder's error event carries the error itself in `error`. */
function nameOf(error: unknown): string {
  if (!isRecord(error) && !(error instanceof Error)) return '';
  const inner = (error as { error?: unknown }).error;
  if (inner && typeof inner === 'object' && typeof (inner as { name?: unknown }).name === 'string') {
    return (inner as { name: string }).name;
  }
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

/** The message for a failure of the microphone or the recorder; anything unknown gets the general advice. */
export function voiceErrorMessage(error: unknown): string {
  const name = nameOf(error);
  return name && hasOwn(VOICE_ERROR_MESSAGES, name) ? VOICE_ERROR_MESSAGES[name] : VOICE_FALLBACK_MESSAGE;
}

export const TamselVoiceError = {
  messages: VOICE_ERROR_MESSAGES,
  fallback: VOICE_FALLBACK_MESSAGE,
  message: voiceErrorMessage,
};

export type VoiceErrorTable = typeof TamselVoiceError;
