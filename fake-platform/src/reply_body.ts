/** Replies in the back end's usual shape, so route modules agree on one format. */
export interface OkBody<T> {
  status: true;
  message: string;
  data: T;
}

export interface FailBody {
  status: false;
  message: string;
}

export function okBody<T>(message: string, data: T): OkBody<T> {
  return { status: true, message, data };
}

export function failBody(message: string): FailBody {
  return { status: false, message };
}
