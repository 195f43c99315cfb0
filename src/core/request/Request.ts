/*
 * Performs a single backend call and reduces each outcome to an envelope or null. The constructor
 * builds an axios client with fixed headers and two response interceptors; post and get both go
 * through send, which adds the time bounds. A reply is parsed and given its central reaction in
 * the interceptor, then send decodes the same JSON again with the caller's type. So logout and
 * toasts happen before, and regardless of, the typed decoding.
 */
import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appHooks } from '../appHooks';
import { AppConfig } from '../config';
import { debugPrint } from '../debugPrint';
import { LocalKeys } from '../enums';
import { isJsonObject, type JsonObject, stringifyJson } from '../json';
import { type Descriptor, T } from '../model/Descriptor';
import { LocalUtils } from '../storage/LocalUtils';
import { handleCentrally } from './centralReaction';
import { ResponseBaseModelEntity } from './ResponseBaseModelEntity';
import { readReplyObject, typedEnvelope } from './replyDecoding';

/**
 * Added to the send limit to make one timer: the reply has 30 s in all to start.
 */
const CONNECT_TIMEOUT_MS = 15_000;
const SEND_TIMEOUT_MS = 15_000;
/** The longest a reply may go without a byte once it has started. */
const RECEIVE_IDLE_TIMEOUT_MS = 15_000;

/**
 * Lists the field names of a body for the diagnostics, never their values. A form that repeats a
 * field shows it once; a body that is neither a form nor a JSON object gives [].
 */
function bodyKeys(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData)
    return `[${[...new Set(data.keys())].join(', ')}]`;
  if (isJsonObject(data)) return `[${Object.keys(data).join(', ')}]`;
  return '[]';
}

/**
 * Carries the parsed JSON from the response interceptor to send, so the text is parsed only once.
 */
type ParsedReply = AxiosResponse<string> & { envelopeJson?: JsonObject };

/**
 * One backend call. Created anew by each service operation; reads the stored token once, here.
 * Never throws: every failure completes with null.
 */
export class Request<D = unknown> {
  private readonly client: AxiosInstance;
  /** The session this request was asked in; a logout since then makes its reply stale. */
  readonly epoch = LocalUtils.sessionEpoch;

  constructor(private readonly type: Descriptor<D, boolean> = T.dynamic as Descriptor<D>) {
    const headers: Record<string, string> = {};
    const token = LocalUtils.getText(LocalKeys.token);
    if (token !== null) headers.token = token;
    this.client = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      headers,
      // The backend takes no XSRF header, and reading its cookie can hold every same-origin request
      // back until the browser's cookie store answers.
      withXSRFToken: false,
      timeout: 0,
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
      transformRequest: [
        (body: unknown, reqHeaders) => {
          // Returned untouched so that the multipart header, with its boundary, can be filled in
          // for the form. Setting a type here would lose the boundary.
          if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
          if (isJsonObject(body)) {
            reqHeaders.set('Content-Type', 'application/json');
            return stringifyJson(body);
          }
          return body;
        },
      ],
    });
    this.client.interceptors.request.use((config) => {
      debugPrint(
        `\n=========== 请求数据 ===========\n${config.baseURL ?? ''}${config.url ?? ''}\n` +
          `headers = [${Object.keys(config.headers.toJSON()).join(', ')}]\nparams = ${bodyKeys(config.data)}`,
      );
      return config;
    });
    // The order matters: parsing comes first, and if it throws, neither the central reaction nor
    // this hiding of the overlay runs; the failure interceptor below hides it instead.
    this.client.interceptors.response.use((reply: ParsedReply) => {
      debugPrint(
        `\n=========== 响应数据 ===========\n${reply.config.baseURL ?? ''}${reply.config.url ?? ''}\ncode = ${reply.status}`,
      );
      const json = readReplyObject(reply.data);
      const envelope = ResponseBaseModelEntity.fromJson(json);
      debugPrint(`data = {code: ${envelope.code}, msg: ${envelope.msg}}\n`);
      handleCentrally(envelope, this.epoch);
      appHooks.hideProgressHUD();
      reply.envelopeJson = json;
      return reply;
    });
    // Registered as a second interceptor rather than as the first one's error handler, so that it
    // also receives what the first one throws, such as a body that is not a JSON object.
    this.client.interceptors.response.use(undefined, (error: AxiosError | Error) => {
      debugPrint(
        `\n=========== 错误响应数据 ===========\ntype = ${failureKind(error)}\nmessage = ${error.message}\n`,
      );
      appHooks.hideProgressHUD();
      return Promise.reject(error);
    });
  }

  post(path: string, data?: JsonObject | FormData): Promise<ResponseBaseModelEntity<D> | null> {
    return this.send({ method: 'POST', url: path, data });
  }

  get(path: string): Promise<ResponseBaseModelEntity<D> | null> {
    return this.send({ method: 'GET', url: path });
  }

  private async send(
    config: Pick<InternalAxiosRequestConfig, 'method' | 'url' | 'data'>,
  ): Promise<ResponseBaseModelEntity<D> | null> {
    // Connect and send are bounded together; once the reply flows, only a silence of its bytes is.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the running timer, so at most one bound is pending at a time. Repeated calls push
    // the deadline back: a byte at 10 s moves it to 25 s.
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error('timeout')), ms);
    };
    arm(CONNECT_TIMEOUT_MS + SEND_TIMEOUT_MS);
    try {
      const reply = (await this.client.request({
        ...config,
        signal: abort.signal,
        onDownloadProgress: () => arm(RECEIVE_IDLE_TIMEOUT_MS),
      })) as ParsedReply;
      const json = reply.envelopeJson;
      return json ? typedEnvelope(json, this.type) : null;
    } catch {
      // Covers transport errors, aborts and whatever decoding throws. The diagnostics and the
      // overlay were handled in the interceptors, so nothing is reported here.
      return null;
    } finally {
      // Without this the last timer would stay armed and abort a call that has already finished.
      clearTimeout(timer);
    }
  }
}

/**
 * Cancellation is tested first because axios's cancellation error also counts as an axios error
 * and, having no response, would be labelled connectionError. A bound that runs out in send aborts
 * the signal, which axios reports as a cancellation.
 */
function failureKind(error: AxiosError | Error): string {
  if (axios.isCancel(error) || error.name === 'CanceledError') return 'cancel';
  if (axios.isAxiosError(error)) {
    if (error.response) return 'badResponse';
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'timeout';
    return 'connectionError';
  }
  return error.name || 'unknown';
}
