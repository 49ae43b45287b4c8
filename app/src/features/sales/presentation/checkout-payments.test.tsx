/*
 * Drives the checkout sheet through its split payment rows and its MoMo fields, from typed or
 * pasted text to the stored sale and the receipt. Each test opens the sheet over a cart of a given
 * price, acts through the helpers below, and then checks both what the screen says and what the
 * sale repository returns. The app is taken afresh before each test, and the helpers read that
 * shared variable when they are called.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { withScreenBusiness } from '../../../../test/screen-business';
import { type SignedInBusiness } from '../../../../test/signed-in-business';
import { openCheckoutSheet } from '../../../../test/checkout-sheet-rig';

// The server for the file; per test a signed-in business (through a fault proxy).
const shop = withScreenBusiness();
let app: SignedInBusiness;
// Read inside the hook because the business belongs to one test; a value taken while the file
// loads would not follow it.
beforeEach(() => {
  app = shop.app;
});

/**
 * Three more figures stand beside the 40.00 received: a balance, a transaction id and a fee. The
 * tests below therefore also prove that the right one is taken as the amount and the right one as
 * the reference.
 */
const SMS =
  'Payment received for GHS 40.00 from KOFI MENSAH 0244123456. Current Balance: GHS 1,240.50. ' +
  'Transaction ID: 41234567890. Fee charged: GHS0.00.';

const sheetFor = (price: string) => openCheckoutSheet(app, price);

const field = (label: string) => screen.getByTestId(`field-${label}`);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The scope matters in split mode: the sheet's own method chips and those of each row can share a
 * label, and getByRole throws when more than one matches.
 */
const chip = (label: string, scope: Pick<typeof screen, 'getByRole'> = screen) =>
  fireEvent.press(scope.getByRole('radio', { name: label }));
/**
 * Limits queries to one row, found by its accessibility label. Rows are numbered from 1 in the
 * order shown.
 */
const payment = (n: number) => within(screen.getByLabelText(`Payment ${n}`));
/**
 * Asks the repository and not the screen, so a test can tell a stored sale from one that only
 * looks complete.
 */
const recorded = async () => (await app.container.saleRepository.listSales(app.businessId)).items;

describe('checkout: split payment rows', () => {
  it('cash and a MoMo row from a pasted SMS cover the total and are recorded', async () => {
    const onSold = await sheetFor('100');
    chip('Split payment');
    // The first row proposes the whole total in cash.
    expect(field('Payment 1 amount').props.value).toBe('100.00');
    // 100 less 70 leaves 30, which is also what the added row proposes as its amount.
    type('Payment 1 amount', '70');
    expect(screen.getByText('Left to pay: GHS 30.00 (goes on credit)')).toBeTruthy();
    fireEvent.press(screen.getByText('Add payment'));
    expect(field('Payment 2 amount').props.value).toBe('30.00');
    // The amount has to be emptied first: a pasted message fills only an empty amount, so the
    // proposed 30.00 would otherwise stay.
    type('Payment 2 amount', '');
    type('Payment 2 MoMo reference', SMS);
    // The message gives the reference and, the amount being empty, what came in.
    expect(field('Payment 2 MoMo reference').props.value).toBe('41234567890');
    expect(field('Payment 2 amount').props.value).toBe('40.00');
    expect(screen.getByText('The SMS amount matches: GHS 40.00')).toBeTruthy();
    // 70 in cash and 40 by MoMo make 110 against a total of 100, so 10 goes back.
    expect(screen.getByText('Change: GHS 10.00')).toBeTruthy();
    // Picked after the paste, since a network read from the message would replace an earlier
    // choice.
    chip('Telecel Cash', payment(2));
    fireEvent.press(screen.getByText('Complete sale'));

    await waitFor(() => expect(onSold).toHaveBeenCalled());
    const [sale] = await recorded();
    // The sale stores 100.00 as paid, not the 110 handed over, because the change is not income.
    expect(sale).toMatchObject({
      paymentMethod: 'split',
      paidAmount: '100.00',
      debtAmount: '0.00',
    });
    // The receipt, unlike the sale, keeps each payment as it was taken, 70 and 40, beside the
    // change of 10.
    expect(app.container.receiptSheetProvider.state).toMatchObject({
      change: 10,
      payments: [
        { method: 'cash', amount: 70 },
        { method: 'momo', amount: 40, network: 'telecel', reference: '41234567890' },
      ],
    });
  });

  it('short of the total asks for a customer, then puts the rest on credit', async () => {
    const onSold = await sheetFor('50');
    chip('Split payment');
    // 20 of 50 leaves 30 for credit, and credit needs someone to owe it, so the first press is
    // refused until a name is typed.
    type('Payment 1 amount', '20');
    fireEvent.press(screen.getByText('Complete sale'));
    expect(await screen.findByText('Enter customer name for debt sale')).toBeTruthy();
    expect(onSold).not.toHaveBeenCalled();

    type('Customer name (required for new debt)', 'Adwoa');
    fireEvent.press(screen.getByText('Complete sale'));
    await waitFor(() => expect(onSold).toHaveBeenCalled());
    const [sale] = await recorded();
    expect(sale).toMatchObject({ paidAmount: '20.00', debtAmount: '30.00', customerName: 'Adwoa' });
  });

  it('refuses MoMo above the total before sending, and a removed row no longer counts', async () => {
    const onSold = await sheetFor('50');
    chip('Split payment');
    // Scoped to the first row: the sheet's own MoMo chip would leave split mode altogether.
    chip('MoMo', payment(1));
    type('Payment 1 amount', '60');
    expect(screen.getByText('Only cash can come to more than the total')).toBeTruthy();
    fireEvent.press(screen.getByText('Complete sale'));
    // The text is already on screen under the rows; the second copy appears only after the press,
    // so the count of 2 shows that the attempt was answered.
    await waitFor(() =>
      expect(screen.getAllByText('Only cash can come to more than the total')).toHaveLength(2),
    );
    expect(onSold).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Add payment'));
    // The second row moves up and becomes payment 1, as rows are numbered by position, so it is
    // the label "Payment 2" that disappears.
    fireEvent.press(screen.getByLabelText('Remove payment 1'));
    expect(screen.queryByLabelText('Payment 2')).toBeNull();
    // An empty list from the repository proves that the refused press stored nothing.
    expect(await recorded()).toHaveLength(0);
  });
});

describe('checkout: MoMo details', () => {
  it('a pasted SMS short of the total says by how much, and the sale keeps its reference', async () => {
    const onSold = await sheetFor('60');
    chip('MoMo');
    chip('AT Money');
    type('MoMo reference', SMS);
    // The message names 40 and the sale is 60, hence 20 less. The gap is only pointed out; the
    // sale can still be completed.
    expect(screen.getByText('The SMS says GHS 40.00: GHS 20.00 less than the total')).toBeTruthy();
    fireEvent.press(screen.getByText('Complete sale'));

    await waitFor(() => expect(onSold).toHaveBeenCalled());
    // The receipt carries the sale's total of 60.00 with the reference from the message, not the
    // 40.00 the message named.
    expect(app.container.receiptSheetProvider.state?.toShareText()).toContain(
      'MoMo (AT) ref 41234567890 GHS 60.00',
    );
    // The till remembers the network picked.
    expect(await app.container.momoNetworkPref.get()).toBe('at');
  });
});
