/** An error whose message is the Chinese text shown to the user. */
export class UserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserError';
  }
}

export function fail(message: string): never {
  throw new UserError(message);
}

export const GENERIC_MESSAGE = '操作没有完成，请重试';

/** The message to show for anything thrown by an operation. */
export function userMessage(error: unknown): string {
  if (error instanceof UserError) return error.message;
  if (error instanceof Error && /[\u4e00-\u9fff]/.test(error.message)) return error.message;
  if (typeof error === 'string' && error) return error;
  return GENERIC_MESSAGE;
}
