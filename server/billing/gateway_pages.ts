// A stand-in for the bank: the page the app opens in the browser, and the service's own return page.
// Plain HTML forms only, so the pages run under the same strict content policy as the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReply } from '../http/api_reply.ts';
import { readBody } from '../http/request_body.ts';
import { planByUuid, type BillingStore, type Payment } from './billing_store.ts';

/**
 * Kept without a trailing slash. The methods below add the slash themselves or skip one extra
 * character for it, so adding one here would break both matching and slicing.
 */
export const GATEWAY_PREFIX = '/gateway/mellat';
export const CALLBACK_PATH = '/payment/callback';
/**
 * Ample for the one short field the forms send: `result=cancelled` is 16 bytes.
 */
const MAX_FORM_BYTES = 4096;

const PAGE_STYLE = `
body{font-family:Vazirmatn,Tahoma,sans-serif;background:#10131a;color:#eef1f6;margin:0;display:flex;
justify-content:center;align-items:center;min-height:100vh}
main{background:#1b2130;border-radius:16px;padding:24px;width:min(420px,calc(100vw - 32px));box-sizing:border-box}
h1{font-size:20px;margin:0 0 16px}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:0 0 24px}
dt{color:#9aa3b5}dd{margin:0}form{display:inline}.actions{display:flex;gap:12px;flex-wrap:wrap}
button,a.button{font:inherit;border:0;border-radius:10px;padding:10px 20px;cursor:pointer;text-decoration:none}
.pay{background:#e5a00d;color:#10131a}.cancel{background:#2c3446;color:#eef1f6}`;

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with decimal
 * references, so "<" becomes "&#60;". A single pass means the "&" it inserts is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any stored
 * text they put into it. The empty data: icon keeps browsers from asking for a favicon.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Ten rials make one toman, and a remainder is dropped: 1,291,000 gives 129,100 and 1,005 gives
 * 100.
 */
const toman = (rials: number) => `${new Intl.NumberFormat('fa-IR').format(Math.floor(rials / 10))} تومان`;

function sendHtml(res: ServerResponse, status: number, html: string): void {
  createReply(res).send(status, html, 'text/html; charset=utf-8');
}

function paymentPage(payment: Payment): string {
  // The encoding is undone by decodeURIComponent in handle. With no host in it, the form posts
  // back to the origin that served the page.
  const action = `${GATEWAY_PREFIX}/${encodeURIComponent(payment.uuid)}`;
  // One form for each button, so the choice travels in a hidden field without a script. The result
  // values must match the two words handle accepts.
  const choice = (result: string, label: string, style: string) =>
    `<form method="post" action="${action}"><input type="hidden" name="result" value="${result}">` +
    `<button type="submit" class="${style}">${label}</button></form>`;
  return page(
    'درگاه پرداخت',
    `<h1>درگاه پرداخت آزمایشی ملت</h1><dl><dt>شرح</dt><dd>${escapeHtml(payment.description)}</dd>` +
      `<dt>مبلغ</dt><dd>${toman(payment.amount)}</dd></dl>` +
      `<div class="actions">${choice('paid', 'پرداخت', 'pay')}${choice('cancelled', 'انصراف', 'cancel')}</div>`,
  );
}

/**
 * Returns status and page as a pair, to be spread into sendHtml after the response.
 */
function notice(status: number, title: string, text: string): [number, string] {
  return [status, page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`)];
}

/**
 * An undefined body is passed on as undefined, which handle answers with 400, like a form without
 * a result.
 */
async function readForm(req: IncomingMessage): Promise<URLSearchParams | undefined> {
  const body = await readBody(req, MAX_FORM_BYTES);
  return body === undefined ? undefined : new URLSearchParams(body.toString('utf8'));
}

/** The gateway's pages and the return page; everything outside the API the billing flow needs. */
export class GatewayPages {
  constructor(private readonly billing: BillingStore) {}

  /**
   * The slash is part of the test, so neither the bare prefix nor a longer name such as
   * "/gateway/mellat2" matches.
   */
  owns(pathname: string): boolean {
    return pathname === CALLBACK_PATH || pathname.startsWith(`${GATEWAY_PREFIX}/`);
  }

  /**
   * Expects a path that owns() accepted, since the id is cut out by position. The checks run in
   * order: unknown id 404, closed payment 409, wrong method 405, bad result 400. Nothing is
   * settled until all have passed.
   */
  async handle(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (pathname === CALLBACK_PATH) {
      if (method !== 'GET') return sendHtml(res, ...notice(405, 'خطا', 'این نوع درخواست پشتیبانی نمی‌شود.'));
      return sendHtml(res, 200, this.callbackPage(new URLSearchParams(search)));
    }
    let uuid: string;
    try {
      // The prefix has 15 characters, and one more is skipped for the slash: "/gateway/mellat/abc"
      // gives "abc".
      uuid = decodeURIComponent(pathname.slice(GATEWAY_PREFIX.length + 1));
    } catch {
      uuid = '';
    }
    const payment = this.billing.payment(uuid);
    if (!payment) return sendHtml(res, ...notice(404, 'پرداخت پیدا نشد', 'این پرداخت وجود ندارد.'));
    if (payment.status !== 'pending') {
      return sendHtml(res, ...notice(409, 'پرداخت بسته شده است', 'نتیجه‌ی این پرداخت پیش‌تر ثبت شده است.'));
    }
    if (method === 'GET') return sendHtml(res, 200, paymentPage(payment));
    if (method !== 'POST') return sendHtml(res, ...notice(405, 'خطا', 'این نوع درخواست پشتیبانی نمی‌شود.'));
    const result = (await readForm(req))?.get('result');
    if (result !== 'paid' && result !== 'cancelled') {
      return sendHtml(res, ...notice(400, 'درخواست نامعتبر', 'نتیجه‌ی پرداخت مشخص نیست.'));
    }
    // Must come before the redirect is built, because the status put into the query is read from
    // the payment afterwards.
    this.billing.settle(payment, result === 'paid');
    const back = new URL(payment.returnUrl);
    // set replaces a parameter of the same name and keeps the others, so a return address with
    // "?x=1" still carries it.
    back.searchParams.set('payment_uuid', payment.uuid);
    back.searchParams.set('status', payment.status);
    // 303 makes the browser follow with a GET after its POST; the callback path answers other
    // methods with 405.
    res.writeHead(303, { Location: back.href, 'Cache-Control': 'no-store' });
    res.end();
  }

  private callbackPage(query: URLSearchParams): string {
    const payment = this.billing.payment(query.get('payment_uuid') ?? '');
    // An unknown, pending or failed payment all lead here. The status in the query is not
    // consulted.
    if (payment?.status !== 'paid') {
      return page(
        'نتیجه‌ی پرداخت',
        '<h1>پرداخت انجام نشد</h1><p>مبلغی از حساب شما کم نشد. می‌توانید دوباره تلاش کنید.</p>',
      );
    }
    const bought = planByUuid(payment.planUuid);
    // A plan that is no longer found still gets a confirmation, in general words. The name is
    // escaped here because page inserts the body as it is.
    const what = bought
      ? `اشتراک «${escapeHtml(bought.name)}» (${new Intl.NumberFormat('fa-IR').format(bought.durationDays)} روز)`
      : 'اشتراک شما';
    return page(
      'نتیجه‌ی پرداخت',
      `<h1>پرداخت با موفقیت انجام شد</h1><p>${what} فعال شد. به برنامه‌ی لومورا برگردید: ` +
        'عنوان‌های اشتراکی اکنون تماشا می‌شوند.</p>',
    );
  }
}
