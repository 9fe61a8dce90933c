import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../../config/settings';
import { isJsonObject } from '../../model/json_reader';
import { readableMessage, statusText } from '../../model/response_model';
import { showToast } from '../../toolkit/toast';
import { Crypto } from './crypto';
import {
  AuthorizationException,
  CancelRequestException,
  NetworkException,
  StatusException,
  ValidationException,
} from './exception';
import { printLine } from './safe_print';
import { armSilenceLimit, endSilenceLimit } from './silence_limit';
import { messageOf } from '../base_utils';

const TIMEOUT_MS = 300000;
const LOGIN_PATH = '/commonpay/personal/login';
const UPDATE_STATUS_PATH = '/commonconfig/common/packageUpdateStatus';
const INVALID_LOGIN = '40001';

/** What an invalid sign-in starts: the guest sign-in, named by start-up (see `onInvalidSignIn`). */
let invalidSignInHandler: (() => Promise<void>) | undefined;

/**
 * Names what an answer of "40001" starts. Start-up hands over the app's guest sign-in, so that this
 * layer never reaches up into the account state; undefined removes it.
 */
export function onInvalidSignIn(handler: (() => Promise<void>) | undefined): void {
  invalidSignInHandler = handler;
}

/** The guest sign-in started for an invalid sign-in; while it runs, no second one starts. */
let guestSignIn: Promise<void> | undefined;

function startGuestSignIn(): void {
  const handler = invalidSignInHandler;
  if (guestSignIn || !handler) return;
  let running: Promise<void>;
  try {
    running = handler();
  } catch {
    return;
  }
  guestSignIn = running
    .catch(() => undefined)
    .finally(() => {
      guestSignIn = undefined;
    });
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  return `${config?.baseURL ?? ''}${config?.url ?? ''}`;
}

/** The request, answer and error hooks of the application server's client. */
export class NormalInterceptor {
  constructor(readonly cancelToken: AbortController) {}

  /** Installs the hooks; a failure inside the request or answer hook also reaches the error hook. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response).catch((error: unknown) => this.onError(error)),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.timeout = TIMEOUT_MS;
    config.signal = this.cancelToken.signal;
    armSilenceLimit(config, this.cancelToken.signal);
    config.headers.set('content-type', 'application/json');
    return config;
  }

  /** Decrypts a successful answer's "data" in place (a large one in slices: see `Crypto`). */
  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    endSilenceLimit(config);
    printLine(addressOf(config));
    if (config.responseType === 'stream') return response;
    const answer: unknown = response.data;
    if (!isJsonObject(answer)) throw new Error('The answer is not a JSON object');
    const status = statusText(answer.status);
    if (status === '200') {
      const data = answer.data;
      if (data !== undefined && data !== null && typeof data !== 'string') {
        throw new Error('The answer\'s "data" is not a text');
      }
      answer.data =
        data === undefined || data === null ? null : await Crypto.aesDecrypt(data, settings.aesKey);
    } else if (config.url !== UPDATE_STATUS_PATH && status !== INVALID_LOGIN) {
      const msg = readableMessage(answer.msg);
      if (msg !== undefined) showToast(msg);
    }
    if (config.url !== LOGIN_PATH && status === INVALID_LOGIN) startGuestSignIn();
    return response;
  }

  onError(error: unknown): never {
    // A failure that carries a 2xx answer lost its body after the headers (a dropped connection,
    // a body cut off): a transport failure, not a status the server chose.
    const failed = axios.isAxiosError(error) ? error : undefined;
    const silence = endSilenceLimit(failed?.config);
    if (silence !== undefined) throw new NetworkException(599, silence);
    const response = failed?.response;
    if (response && (response.status < 200 || response.status > 299)) {
      const { status, data } = response;
      printLine(addressOf(failed.config));
      printLine(data);
      showToast('');
      if (status === 401 || status === 403) throw new AuthorizationException(status, '');
      if (status === 422) throw new ValidationException(status, '');
      throw new StatusException(status, '');
    }
    if (axios.isCancel(error)) throw new CancelRequestException(499, String(error));
    throw new NetworkException(599, messageOf(error));
  }
}
