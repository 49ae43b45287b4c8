/*
 * Checks what is read out of pasted payment messages, and how such a paste is told from a typed
 * reference. Each sample goes through the whole reader and is compared on reference, amount in
 * pesewas and network together, so a null in the table asserts that nothing was found.
 */
import { looksLikeSms, readMomoSms } from './momo-sms';

describe('readMomoSms', () => {
  // The first sample names no network, so that part stays null, and its "Reference: 1" is passed
  // over for the labelled transaction id. In the balance-first sample 900.00 is skipped because
  // "balance is" stands right before it, which leaves 60.5, or 6050 pesewas. The lower-case "at"
  // in the last text does not count as the AT network, as that match is case-sensitive.
  it.each([
    {
      shape: 'MTN payment received, balance and fee after the amount',
      text:
        'Payment received for GHS 40.00 from KOFI MENSAH 0244123456. Current Balance: GHS 1,240.50. ' +
        'Available Balance: GHS 1,240.50. Reference: 1. Transaction ID: 41234567890. Fee charged: GHS0.00.',
      expected: { reference: '41234567890', amountCents: 4000, network: null },
    },
    {
      shape: 'MTN MoMo with a payer note as "Reference"',
      text:
        'You have received GHS 25.50 from AMA SERWAA (233541234567) on your MTN MoMo wallet. ' +
        'Reference: rice and oil. Your new balance is GHS 300.00. Financial Transaction Id: 45678901234.',
      expected: { reference: '45678901234', amountCents: 2550, network: 'mtn' },
    },
    {
      shape: 'Telecel Cash, the id first, thousands with a comma',
      text:
        '000012345678 Confirmed. You have received GHS1,250.00 from YAW BOATENG 0201234567 on ' +
        '2025-05-12 at 14:32:10. Your Telecel Cash balance is GHS 5,520.00.',
      expected: { reference: '000012345678', amountCents: 125000, network: 'telecel' },
    },
    {
      shape: 'AT Money with "Trans ID" and GH¢',
      text:
        'AT Money: You have received GH¢ 15 from EFUA ADJEI 0271234567. Trans ID: ATM8123456789. ' +
        'E-levy: GH¢0.00. New balance: GH¢ 87.20',
      expected: { reference: 'ATM8123456789', amountCents: 1500, network: 'at' },
    },
    {
      shape: 'a balance before the payment amount',
      text: 'Your balance is GHS 900.00. Cash In of GHS 60.5 received. TID: 98765432',
      expected: { reference: '98765432', amountCents: 6050, network: null },
    },
    {
      shape: 'line breaks inside the message',
      text: 'Payment received for\nGHS 12.00 from ESI\nTransaction ID:\n55512345678',
      expected: { reference: '55512345678', amountCents: 1200, network: null },
    },
    {
      shape: 'an amount without an id',
      text: 'You have received GHS 10.00 from KWAME',
      expected: { reference: null, amountCents: 1000, network: null },
    },
    {
      shape: 'text that is no payment message',
      text: 'Hello, see you tomorrow at the shop',
      expected: { reference: null, amountCents: null, network: null },
    },
  ])('reads $shape', ({ text, expected }) => {
    expect(readMomoSms(text)).toEqual(expected);
  });
});

describe('looksLikeSms', () => {
  // Both a blank inside the trimmed text and more than 20 characters are needed, so the padding
  // around ABC123 does not count.
  it.each([
    ['41234567890', false],
    ['  ABC123  ', false],
    ['Payment received for GHS 40.00 from KOFI', true],
  ])('%s → %s', (text, expected) => {
    expect(looksLikeSms(text)).toBe(expected);
  });
});
