/*
 * Checks how typed phone numbers become international digits, and what the call and WhatsApp
 * actions report when the launcher opens a link, declines it or throws. The actions run against an
 * in-memory launcher whose `opened` list holds the links, so no real app is started.
 */
import { MemoryUrlLauncher } from '@/platform/memory/memory-url-launcher';
import { CustomerContactLauncher } from './customer-contact-launcher';

/**
 * Both are static and refer to the class by name, not `this`, so they still work when detached.
 */
const { normalizeWaDigits, hasValidPhone } = CustomerContactLauncher;

// A leading 0 is swapped for 233 only at 9 or 10 digits: "024 123 4567" strips to 0241234567, then
// becomes 233241234567. "0123" is too short and gives null, while the 14 digits of
// "00233241234567" pass unchanged.
it.each([
  ['024 123 4567', '233241234567'],
  ['+233 24 123 4567', '233241234567'],
  ['+233241234567', '233241234567'],
  ['241234567', '241234567'],
  ['0123', null],
  ['', null],
  ['   ', null],
  [null, null],
  ['00233241234567', '00233241234567'],
  ['(024) 123-4567', '233241234567'],
  ['++233 24+123 4567', '233241234567'],
])('normalizeWaDigits(%p) is %p', (phone, digits) => {
  expect(normalizeWaDigits(phone)).toBe(digits);
  expect(hasValidPhone(phone)).toBe(digits !== null);
});

describe('contact actions', () => {
  function setup(behaviour: 'ok' | 'fails' | 'throws' = 'ok') {
    const launcher = new MemoryUrlLauncher();
    if (behaviour === 'fails') launcher.openable = () => false;
    if (behaviour === 'throws') {
      launcher.openable = () => {
        throw new Error('no activity');
      };
    }
    return { contact: new CustomerContactLauncher(launcher), launcher };
  }

  it('calls the number in international form', async () => {
    const { contact, launcher } = setup();
    expect(await contact.callCustomer('0241234567')).toEqual({ kind: 'opened' });
    expect(launcher.opened).toEqual(['tel:+233241234567']);
  });

  it('opens WhatsApp with the greeting for a trimmed name, or without text for a blank one', async () => {
    const { contact, launcher } = setup();
    await contact.messageCustomerOnWhatsApp('  Ama Mensah ', '0241234567');
    await contact.messageCustomerOnWhatsApp('  ', '0241234567');
    expect(launcher.opened[1]).toBe('https://wa.me/233241234567');
    // The link is parsed because the query encodes the greeting's spaces and comma; the trailing
    // space must survive too.
    const url = new URL(launcher.opened[0]!);
    expect(url.pathname).toBe('/233241234567');
    expect(url.searchParams.get('text')).toBe('Hi Ama Mensah, ');
  });

  it.each([
    [
      'ok',
      '0123',
      ['Add a phone number to message on WhatsApp', 'Add a phone number to call this customer'],
    ],
    [
      'fails',
      '0241234567',
      ['Install WhatsApp or check the phone number', 'Could not open the phone app'],
    ],
    ['throws', '0241234567', ['Could not open WhatsApp', 'Could not start a call']],
  ] as const)('launcher %s with phone %p', async (behaviour, phone, expected) => {
    // The "ok" row fails on the number itself, before the launcher is asked. Outcomes are listed
    // WhatsApp first, then call, matching the order of the expected messages.
    const { contact } = setup(behaviour);
    const outcomes = [
      await contact.messageCustomerOnWhatsApp('Ama', phone),
      await contact.callCustomer(phone),
    ];
    expect(outcomes).toEqual(expected.map((message) => ({ kind: 'notOpened', message })));
  });
});
