/*
 * Runs the plans page against spied repositories and a spied URL launcher, covering loading,
 * discount codes, buying and the viewer's subscription. The common setup gives each call a
 * successful answer, and a test overrides just the one it is about. Promises held open by the
 * pending helper keep a request in flight, so double presses and busy buttons can be observed. The
 * last group replays a return from the payment gateway with window events and checks what the page
 * then announces.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished, type MockInstance } from 'vitest';
import { AppUrlLauncher } from '../../../core/utils/url_launcher';
import { AppException } from '../../../core/utils/result';
import { DiscountInfo } from '../../../data/models/account_models';
import { Plan, UserSubscription } from '../../../data/models/subscription_models';
import { AccountRepository } from '../../../data/repositories/account_repository';
import { SubscriptionRepository } from '../../../data/repositories/subscription_repository';
import { AuthStatus } from '../../../providers/auth_provider';
import { gatewayReturnProvider } from '../../../providers/gateway_return';
import { queryClientProvider } from '../../../providers/query_client';
import { pending } from '../../../test_support/pending';
import { renderWithQueries, setUpTitleDetailTests, signIn } from '../../../test_support/title_detail_harness';
import { PlansScreen } from './plans_screen';

// Vitest hoists this above the imports, so the page gets the fake navigator although PlansScreen
// is imported earlier in the text.
vi.mock('../../router/app_navigation', () => import('../../../test_support/fake_navigator'));

const { spy } = setUpTitleDetailTests();

/**
 * 30 days, 1 device, 2 profiles, with ads. The price is ten times the toman figure, so this one
 * shows as 150,000.
 */
const BASIC = new Plan('p-basic', 'پایه', 1_500_000, 30, 1, 2, true);
/**
 * Differs from BASIC in each value, so a text found on the wrong card cannot pass by chance.
 */
const GOLD = new Plan('p-gold', 'طلایی', 3_000_000, 90, 3, 5, false);

let getPlans: MockInstance<SubscriptionRepository['getPlans']>;
let validate: MockInstance<AccountRepository['validateDiscount']>;
let pay: MockInstance<SubscriptionRepository['createSubscriptionPayment']>;
let open: MockInstance<(typeof AppUrlLauncher)['open']>;

// Spies are set on the prototypes, so they also catch repository instances the page obtains by
// itself.
beforeEach(() => {
  getPlans = vi.spyOn(SubscriptionRepository.prototype, 'getPlans').mockResolvedValue([BASIC, GOLD]);
  // Echoes the code it was asked about with 10 percent off, so a test can tell from the page which
  // code was sent.
  validate = vi
    .spyOn(AccountRepository.prototype, 'validateDiscount')
    .mockImplementation(async (code) => new DiscountInfo(code, 10, 0));
  pay = vi
    .spyOn(SubscriptionRepository.prototype, 'createSubscriptionPayment')
    .mockResolvedValue('https://bank.example/pay/1');
  open = vi.spyOn(AppUrlLauncher, 'open').mockResolvedValue(true);
  signIn(AuthStatus.authenticated);
});

const field = () => screen.getByLabelText('کد تخفیف');
// While busy a button is named by its ring, so each is found by where it stands.
const applyButton = () => within(field().closest<HTMLElement>('[data-discount-box]')!).getByRole('button');
/**
 * Cards are found by their label, which is the plan's name.
 */
const card = (name: string) => screen.getByRole('article', { name });
const buyButton = (name: string) => within(card(name)).getByRole('button');

async function openScreen() {
  const user = userEvent.setup();
  renderWithQueries(<PlansScreen />);
  // Waits for the first card, so a test starts with the plans loaded.
  await screen.findByRole('article', { name: BASIC.name });
  return user;
}

/**
 * Does not wait for the lookup's answer; callers await the applied line or the alert themselves.
 */
async function applyCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  // Typing adds to what the field already holds, so the text sent matches the code only if the
  // field starts empty.
  await user.type(field(), code);
  await user.click(applyButton());
}

describe('the plans', () => {
  test('load under a spinner, then the discount box and one card per plan, in order', async () => {
    const reply = pending<Plan[]>();
    // Replaces the immediate answer, so the spinner is still there to be seen.
    getPlans.mockReturnValue(reply.promise);
    renderWithQueries(<PlansScreen />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => reply.resolve([BASIC, GOLD]));
    // Reads the labels in document order, which checks the sequence along with the count.
    expect((await screen.findAllByRole('article')).map((el) => el.getAttribute('aria-label'))).toEqual([
      'پایه',
      'طلایی',
    ]);
    expect(field()).toBeInTheDocument();
    const basic = card(BASIC.name);
    for (const line of ['۳۰ روز', 'تا ۱ دستگاه', 'تا ۲ پروفایل', 'همراه با تبلیغات', '۱۵۰،۰۰۰ تومان']) {
      expect(within(basic).getByText(line)).toBeInTheDocument();
    }
    expect(within(card(GOLD.name)).getByText('بدون تبلیغات')).toBeInTheDocument();
  });

  test("the first plan's button is the page's main element, where a remote's focus opens", async () => {
    await openScreen();
    expect(buyButton(BASIC.name)).toHaveAttribute('data-autofocus', 'true');
    expect(buyButton(GOLD.name)).not.toHaveAttribute('data-autofocus');
    expect(field()).not.toHaveAttribute('data-autofocus');
  });

  test('an empty list leaves the discount box alone', async () => {
    // No plans is a valid answer: the discount box stays and no card is drawn.
    getPlans.mockResolvedValue([]);
    renderWithQueries(<PlansScreen />);
    expect(await screen.findByLabelText('کد تخفیف')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });

  test('a load that has failed for good shows its message', async () => {
    // Without retries the rejection becomes an error at once instead of after repeated attempts.
    // It is set before rendering, so the first read already follows it.
    queryClientProvider().setQueryDefaults(['plans'], { retry: false });
    getPlans.mockRejectedValue(new AppException('خطا در دریافت پلن‌ها'));
    renderWithQueries(<PlansScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در دریافت پلن‌ها');
    expect(screen.queryByLabelText('کد تخفیف')).toBeNull();
    // Changed before the click, so the retry gets a good answer.
    getPlans.mockResolvedValue([BASIC]);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText(BASIC.name)).toBeInTheDocument();
  });
});

describe('a discount code', () => {
  test.each(['', '   '])('"%s" in the field is not looked up', async (typed) => {
    const user = await openScreen();
    expect(applyButton()).toHaveTextContent('اعمال');
    // The empty case is the field's starting state and needs no typing.
    if (typed !== '') await user.type(field(), typed);
    await user.click(applyButton());
    expect(validate).not.toHaveBeenCalled();
  });

  test('is looked up trimmed, once for a double press, and then lowers every price', async () => {
    // Kept open so that the second click and the Enter key both land while the first lookup is
    // running.
    const reply = pending<DiscountInfo>();
    validate.mockReturnValue(reply.promise);
    const user = await openScreen();
    await user.type(field(), '  off10 ');
    await user.dblClick(applyButton());
    // The field's own submit key does not ask again either.
    await user.type(field(), '{Enter}');
    // Compares the full list of calls, which proves a single lookup and the trimmed text in one
    // check.
    expect(validate.mock.calls).toEqual([['off10']]);
    expect(applyButton()).toHaveAttribute('aria-disabled', 'true');

    await act(async () => reply.resolve(new DiscountInfo('off10', 10, 0)));
    expect(screen.getByText('کد «off10» اعمال شد')).toBeInTheDocument();
    expect(screen.getByText('۱۰٪ تخفیف')).toBeInTheDocument();
    const basic = card(BASIC.name);
    // The full price has moved into a del element; the price to pay is 1,500,000 less 150,000, or
    // 135,000 toman.
    expect(within(basic).getByText('۱۵۰،۰۰۰ تومان').tagName).toBe('DEL');
    expect(within(basic).getByText('۱۳۵،۰۰۰ تومان')).toBeInTheDocument();
    expect(within(basic).getByText('۱۵،۰۰۰ تومان تخفیف')).toBeInTheDocument();
    // The same code works on the other plan's own price: 3,000,000 less 10 percent is 2,700,000.
    expect(within(card(GOLD.name)).getByText('۲۷۰،۰۰۰ تومان')).toBeInTheDocument();
  });

  test('that is refused shows its message under the field and drops the code applied before', async () => {
    const user = await openScreen();
    await applyCode(user, 'OFF10');
    await screen.findByText('کد «OFF10» اعمال شد');
    // The first code is taken off with its remove button, which brings the form back with an empty
    // field.
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(field()).toHaveValue('');

    validate.mockRejectedValue(new AppException('کد تخفیف نامعتبر است'));
    await applyCode(user, 'NOPE');
    expect(await screen.findByRole('alert')).toHaveTextContent('کد تخفیف نامعتبر است');
    // A refused code stays in the field, so the viewer can correct it.
    expect(field()).toHaveValue('NOPE');
    // The reduced price from the first code must not linger after the refusal.
    expect(screen.queryByText('۱۳۵،۰۰۰ تومان')).toBeNull();

    // Added to the text left behind, which makes it "NOPE2".
    await user.type(field(), '2');
    validate.mockResolvedValue(new DiscountInfo('NOPE2', 10, 0));
    await user.click(applyButton());
    await screen.findByText('کد «NOPE2» اعمال شد');
    // The earlier refusal's message has to go once a code is accepted.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('that takes nothing off says so and strikes no price', async () => {
    // With 0 percent and 0 amount the final price equals the full one, so the cards keep their
    // undiscounted form.
    validate.mockResolvedValue(new DiscountInfo('ZERO', 0, 0));
    const user = await openScreen();
    await applyCode(user, 'ZERO');
    expect(await screen.findByText('تخفیف اعمال شد')).toBeInTheDocument();
    expect(document.querySelector('del')).toBeNull();
  });
});

describe('buying', () => {
  test('sends the applied code, opens the gateway and notes the hand-off', async () => {
    // Spied on before the purchase starts, so the hand-off cannot be missed.
    const handOff = vi.spyOn(gatewayReturnProvider(), 'noteHandOff');
    const user = await openScreen();
    await applyCode(user, 'OFF10');
    await screen.findByText('کد «OFF10» اعمال شد');
    await user.click(buyButton(GOLD.name));
    expect(buyButton(GOLD.name)).toHaveTextContent('خرید و پرداخت');
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://bank.example/pay/1'));
    // One payment, with the applied code and the name and id of the plan pressed, not of the first
    // one.
    expect(pay.mock.calls).toEqual([[{ discountCode: 'OFF10', planName: 'طلایی', planUuid: 'p-gold' }]]);
    expect(handOff).toHaveBeenCalledTimes(1);
    // The button is freed once the gateway has been opened.
    await waitFor(() => expect(buyButton(GOLD.name)).toHaveAttribute('aria-disabled', 'false'));
  });

  test('a code typed but not applied is not sent', async () => {
    const user = await openScreen();
    await user.type(field(), 'OFF10');
    await user.click(buyButton(BASIC.name));
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    // The typed text stays in the field's state; a payment takes its code from the applied
    // discount.
    expect(pay.mock.calls[0]?.[0].discountCode).toBeUndefined();
  });

  test('a double press sends one payment; the other plans stay free to buy meanwhile', async () => {
    const reply = pending<string>();
    // Just the first payment hangs; the next call falls back to the immediate answer from the
    // setup.
    pay.mockReturnValueOnce(reply.promise);
    const user = await openScreen();
    await user.dblClick(buyButton(BASIC.name));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(buyButton(BASIC.name)).toHaveAttribute('aria-disabled', 'true');
    // Busy is tracked per plan, so a running payment does not lock the other cards.
    expect(buyButton(GOLD.name)).toHaveAttribute('aria-disabled', 'false');

    await user.click(buyButton(GOLD.name));
    await waitFor(() => expect(buyButton(GOLD.name)).toHaveAttribute('aria-disabled', 'false'));
    // The other plan's end leaves this one's mark alone: it is still under way.
    expect(buyButton(BASIC.name)).toHaveAttribute('aria-disabled', 'true');
    // Pressed again after the other purchase has ended, to show that the first plan is still
    // locked.
    await user.click(buyButton(BASIC.name));
    // One payment for each plan: neither the double press nor the later one added a third.
    expect(pay).toHaveBeenCalledTimes(2);

    await act(async () => reply.resolve('https://bank.example/pay/2'));
    expect(buyButton(BASIC.name)).toHaveAttribute('aria-disabled', 'false');
  });

  test.each([
    ['signed out', () => signIn(AuthStatus.unauthenticated), 'برای خرید اشتراک ابتدا وارد شوید'],
    ['the gateway refused to open', () => open.mockResolvedValue(false), 'امکان باز کردن درگاه پرداخت نبود'],
    [
      'the payment not started',
      () => pay.mockRejectedValue(new AppException('خطا در ایجاد پرداخت')),
      'خطا در ایجاد پرداخت',
    ],
    [
      'the launcher failing, in Persian',
      () => open.mockRejectedValue(new Error('no browser')),
      'خطایی رخ داد',
    ],
  ])('%s shows a message', async (_case, arrange, text) => {
    const handOff = vi.spyOn(gatewayReturnProvider(), 'noteHandOff');
    const user = await openScreen();
    // Applied after the screen has opened signed in with its plans loaded, so the failure touches
    // the purchase alone.
    arrange();
    await user.click(buyButton(BASIC.name));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A hand-off may be noted only when the gateway really opened; none of these cases gets that
    // far.
    expect(handOff).not.toHaveBeenCalled();
    // The failure must release the button, or the viewer could not try again.
    expect(buyButton(BASIC.name)).toHaveAttribute('aria-disabled', 'false');
  });

  test.each([
    [AuthStatus.authenticated, 1, null],
    [AuthStatus.unauthenticated, 0, 'برای خرید اشتراک ابتدا وارد شوید'],
  ])(
    'a press while the sign-in state is still being read waits, busy, and once it is %s sends %i payments',
    async (status, payments, text) => {
      // Neither signed in nor signed out: the press has to wait for the answer instead of being
      // refused.
      signIn(AuthStatus.unknown);
      const user = await openScreen();
      await user.click(buyButton(BASIC.name));
      // The busy state shows that the press was taken, although no payment has gone out yet.
      expect(buyButton(BASIC.name)).toHaveAttribute('aria-disabled', 'true');
      expect(screen.queryByText('برای خرید اشتراک ابتدا وارد شوید')).toBeNull();
      expect(pay).not.toHaveBeenCalled();

      // The state settles without another press, so a payment sent after this comes from the
      // waiting one.
      act(() => signIn(status));
      await waitFor(() => expect(buyButton(BASIC.name)).toHaveAttribute('aria-disabled', 'false'));
      // One payment if the viewer turns out to be signed in, none if signed out.
      expect(pay).toHaveBeenCalledTimes(payments);
      if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  test('signed out nothing is sent', async () => {
    signIn(AuthStatus.unauthenticated);
    const user = await openScreen();
    await user.click(buyButton(BASIC.name));
    // Awaited first, so the check below runs after the press has been handled.
    await screen.findByText('برای خرید اشتراک ابتدا وارد شوید');
    expect(pay).not.toHaveBeenCalled();
  });
});

describe("the viewer's subscription", () => {
  // Returns null when the mark is missing, so the same helper serves for checking its absence.
  const mark = (name: string) => within(card(name)).queryByText('اشتراک فعلی شما');

  // The subscription carries the plan's name, not its id, and the card is matched by that name.
  test.each([
    ['an active one marks its plan with the days left', new UserSubscription(GOLD.name, true, 12), true],
    ['an expired one marks nothing', new UserSubscription(GOLD.name, false, 0), false],
  ])('%s', async (_case, held, marked) => {
    // Set before the page opens, so its first read already gets this subscription.
    spy().getMySubscription.mockResolvedValue(held);
    await openScreen();
    // The call alone does not mean the page has drawn the answer, hence the further wait in both
    // branches.
    await waitFor(() => expect(spy().getMySubscription).toHaveBeenCalled());
    if (marked) {
      expect(await within(card(GOLD.name)).findByText('۱۲ روز باقی‌مانده')).toBeInTheDocument();
      expect(card(GOLD.name)).toHaveAttribute('data-current-plan', 'true');
    } else {
      // The read has answered: no mark is coming.
      await act(async () => {});
      expect(mark(GOLD.name)).toBeNull();
    }
    // The mark must stay off the plan that is not held, whichever case runs.
    expect(mark(BASIC.name)).toBeNull();
  });

  /** The viewer leaves for the gateway's tab and comes back. */
  const returnFromGateway = () =>
    act(() => {
      // Both events are sent, in the order a browser gives them when the viewer leaves the window
      // and comes back.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });

  test('a return after a confirmed payment says so, names the plan and its days, and marks it', async () => {
    // follow returns its own clean-up, and registering it here removes the window listeners even
    // if the test fails midway.
    onTestFinished(gatewayReturnProvider().follow(window));
    const user = await openScreen();
    await user.click(buyButton(GOLD.name));
    // The gateway has to be open before the return is played, or there would be nothing to come
    // back from.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Changed after the purchase and before the return, so the subscription appears as a result of
    // the payment.
    spy().getMySubscription.mockResolvedValue(new UserSubscription(GOLD.name, true, 90));
    returnFromGateway();
    // The news is a status element, so it is found by role, apart from the mark on the card.
    const news = await screen.findByRole('status');
    expect(news).toHaveTextContent('اشتراک شما فعال شد');
    expect(news).toHaveTextContent('«طلایی»، ۹۰ روز باقی‌مانده');
    expect(card(GOLD.name)).toHaveAttribute('data-current-plan', 'true');
  });

  test('a return after a payment cancelled at the bank says nothing', async () => {
    onTestFinished(gatewayReturnProvider().follow(window));
    // The viewer already holds a plan here, so an active subscription alone must not be taken for
    // a new payment.
    spy().getMySubscription.mockResolvedValue(new UserSubscription(BASIC.name, true, 5));
    const user = await openScreen();
    // Makes sure the earlier subscription is known before the purchase, as it is what the later
    // read is compared with.
    await within(card(BASIC.name)).findByText('۵ روز باقی‌مانده');
    await user.click(buyButton(GOLD.name));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Counted just before the return, so the one extra read below is due to the return itself.
    const reads = spy().getMySubscription.mock.calls.length;
    returnFromGateway();
    await waitFor(() => expect(spy().getMySubscription.mock.calls.length).toBe(reads + 1));
    // Lets the answer reach the page, so a wrongly shown message would be there by the next check.
    await act(async () => {});
    expect(screen.queryByText('اشتراک شما فعال شد')).toBeNull();
  });
});
