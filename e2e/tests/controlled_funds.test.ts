/*
 * Drives the handling of controlled deposits in the browser and checks each outcome against the
 * server's database and ledger. The first test takes one deposit through identity check, proof,
 * review and transfer out, then a second through its return to the sender; the other adds a friend
 * from a scanned card. Test controls stand in for the chain, the reviewer and the passing of time,
 * while the taps go through the real screens. Both tests share one server but log in as separate
 * accounts, so their queries are bound to a user id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../server/src/account/accounts';
import { listAddresses } from '../../server/src/chain/addresses';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { openCapture, recordAndKeep } from './capture_support';
import { loggedInPayer } from './payer_support';
import { scanFromWalletAlbum } from './scan_support';
import { insertKyc, openOverview, payWithPassword, upload } from './controlled_funds_support';
import { shown } from './texts';

const shot = pictureShooter('aml');
const USDT = '10007';
const OUTSIDE = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('controlled funds: overview, handling with proof, transfer out and return', () => {
  const env = useServerAndBrowser();
  // Looked up on each call, so nothing reads `env.server` while the suite is still being declared.
  const db = () => env.server.app.db;
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** A registered e-mail account with a payment password, logged in. */
  const owner = () => loggedInPayer(env, 'aml');

  // Pays 100 to the account's first TRC20 address and then moves the chain on by 100 blocks, so
  // that the deposit is well confirmed before the screens are opened. `steps` and `way_out` decide
  // what the handling screen asks for: '3,4' with '2' leads through the proof to a transfer out,
  // while an empty `steps` with '1' offers the return at once.
  async function controlledDeposit(id: number, steps: string, way_out: string): Promise<void> {
    const [a] = listAddresses(db(), id, USDT, 'TRC20', Date.now());
    await testControl(env.server, 'chain/deposit', {
      address: a!.address,
      amount: '100',
      controlled: { reason: 'High risk address', steps, way_out },
    });
    await testControl(env.server, 'chain/advance', { blocks: 100 });
  }

  /** The identity verification passed through its review control. */
  async function passKyc(id: number): Promise<void> {
    // The record goes in first, because the approval needs one to decide.
    insertKyc(db(), id, '1');
    await testControl(env.server, 'kyc', { user_id: id, decision: 'approve' });
  }

  // Ordered by id, so index 0 stays the first deposit and index 1 becomes the second. Each call
  // queries again, which is what lets the polls see a change.
  const rows = (id: number) =>
    db()
      .prepare(
        'SELECT uae_id, status_risk, materia_status, closed FROM aml_transactions WHERE user_id = ? ORDER BY uae_id',
      )
      .all(id) as Array<{
      uae_id: number;
      status_risk: string;
      materia_status: string;
      closed: number;
    }>;

  it('proves a controlled deposit, transfers it out with the payment password and returns another', async () => {
    const { page, errors, id } = await owner();
    await controlledDeposit(id, '3,4', '2');
    await openOverview(page);
    await expect.poll(() => page.getByTestId('aml-count').innerText()).toMatch(/^1/);
    await page.getByTestId('aml-handle').waitFor();
    await shot(page, 'overview.png');
    await tap(page.getByTestId('aml-tab-1'));
    await page.getByTestId('aml-address').waitFor();
    await shot(page, 'overview_addresses.png');
    await tap(page.getByTestId('aml-address-detail'));
    await page.getByTestId('aml-address-detail-screen').getByTestId('aml-handle').waitFor();
    await shot(page, 'address_detail.png');
    // Screens stack up and each can have its own back button; the last one in the page belongs to
    // the screen on top.
    await tap(page.getByRole('button', { name: shown('返回') }).last());

    await tap(page.getByTestId('aml-tab-0'));
    await tap(page.getByTestId('aml-handle'));
    const handle = page.getByTestId('aml-handle-screen');
    await handle.getByTestId('aml-step1').waitFor();
    await shot(page, 'handle_steps_open.png');
    // Passed while the handling screen is already open, after the picture of its open steps has
    // been taken. The proof is then entered from that same screen.
    await passKyc(id);

    await tap(handle.getByTestId('aml-step2-action'));
    const approve = page.getByTestId('aml-approve-screen');
    await approve.waitFor();
    // Pressed once with empty boxes to see the refusal, which must name the missing photos and
    // leave the screen where it is for the uploads.
    await tap(approve.getByTestId('aml-next').getByRole('button'));
    await page.getByText(shown('请上传证件照片')).waitFor();
    await upload(page, 'aml-up-front', 10);
    await upload(page, 'aml-up-back', 60);
    await upload(page, 'aml-up-hold', 120);
    // the proof of spending is a video taken there and then: a long press on the capture screen
    await recordAndKeep(page, await openCapture(page, page.getByTestId('aml-up-consume')), 1500);
    // The upload-again label and a video element together show that the box kept the clip and did
    // not fall back to its empty state.
    await page.getByTestId('aml-up-consume').getByText(shown('重新上传')).waitFor();
    await page.getByTestId('aml-up-consume').locator('video').waitFor();
    await shot(page, 'proof_step1.png');
    await tap(approve.getByTestId('aml-next').getByRole('button'));
    await upload(page, 'aml-up-contract', 220);
    await upload(page, 'aml-up-bank', 260);
    await tap(approve.getByText(shown('买币')));
    await upload(page, 'aml-up-other', 300);
    await shot(page, 'proof_step2.png');
    await tap(approve.getByTestId('aml-submit').getByRole('button'));
    await approve.waitFor({ state: 'detached' });
    // The step's action goes once the proof is in. The screen and then the stored row are checked,
    // so a change on the page alone would not pass.
    await handle.locator('[data-testid="aml-step1-action"]').waitFor({ state: 'detached' });
    await expect.poll(() => rows(id)[0]?.materia_status).toBe('1');
    await shot(page, 'handle_under_review.png');

    // The review names the transaction by its own id, read from the row because the deposit call's
    // answer is not kept.
    await testControl(env.server, 'aml/review', {
      uae_id: rows(id)[0]!.uae_id,
      decision: 'approve',
    });
    // The open screen still shows the state it loaded earlier, so it is left and entered again to
    // pick up the decision.
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    await tap(page.getByTestId('aml-handle'));
    await expect
      .poll(() => handle.getByTestId('aml-step3').getAttribute('data-icon'))
      .toBe('success');
    // The address comes from the book of TRC20 withdrawal addresses.
    db()
      .prepare(
        `INSERT INTO address_book (user_id, item_id, chain_tag, transfer_type, address, remark,
         created_at) VALUES (?, ?, 'TRC20', '1', ?, 'Cold wallet', ?)`,
      )
      .run(id, USDT, OUTSIDE, Date.now());
    await tap(handle.getByTestId('aml-book'));
    const book = page.getByTestId('address-book-screen');
    await book.getByTestId('address-book-entry').waitFor();
    await tap(book.getByTestId('address-book-entry'));
    // Choosing an entry closes the book and hands the address to the form behind it; the
    // confirmation must wait until the field holds it.
    await book.waitFor({ state: 'detached' });
    await expect.poll(() => handle.getByTestId('aml-address-input').inputValue()).toBe(OUTSIDE);
    await shot(page, 'transfer_out_form.png');
    await tap(handle.getByTestId('aml-confirm').getByRole('button'));
    await shot(page, 'confirm_sheet.png');
    await payWithPassword(page);
    await page.getByText(shown('操作成功')).waitFor();
    await handle.waitFor({ state: 'detached' });
    await expect.poll(() => rows(id)[0]?.status_risk).toBe('1');
    // A function and not a value, because the balance is compared twice: once with the 100 frozen
    // and again after the transfer has ended.
    const controlled = () => ledgerOf(env.server.app).balance(userAccount(id, 'controlled', USDT));
    // Confirming only sets the 100 aside. It leaves the controlled account later, when the
    // withdrawal is finished.
    expect(controlled()).toMatchObject({ frozen: '100' });
    // An hour on the server's clock lets the withdrawal run its course, and the list call that
    // follows comes before the row is read as closed. Without the moved clock the 100 would still
    // be frozen.
    await testControl(env.server, 'clock', { advance_ms: 60 * 60_000 });
    await testControl(env.server, 'aml/list', { user_id: id });
    expect(rows(id)[0]?.closed).toBe(1);
    expect(controlled().total).toBe('0');

    // A second controlled deposit whose way out is the return to its sender.
    await controlledDeposit(id, '', '1');
    // The overview is left and opened again so that its list is loaded with the new deposit in it.
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    await openOverview(page);
    await tap(page.getByTestId('aml-handle'));
    await handle.getByTestId('aml-way-out').waitFor();
    await shot(page, 'return_ready.png');
    await tap(handle.getByTestId('aml-confirm').getByRole('button'));
    await payWithPassword(page);
    await page.getByText(shown('操作成功')).waitFor();
    // Index 1 is the second deposit. This walk stops at the accepted request, as the closing was
    // followed on the first one.
    await expect.poll(() => rows(id)[1]?.status_risk).toBe('1');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('scans a friend card, finds the user and adds them with a remark', async () => {
    const { page, errors, id } = await owner();
    // Written straight to the database, since the friend never logs in here and the hash need not
    // match any password.
    const friend = createAccount(db(), {
      username: `friend${Date.now()}`,
      pwdHash: 'h',
      inviteCode: '',
    });
    // The nickname differs from the remark saved later, so the last check cannot pass by storing
    // the nickname instead.
    db().prepare("UPDATE accounts SET nick_name = 'Mia' WHERE id = ?").run(friend);
    await scanFromWalletAlbum(page, `velmora://addfriend/?uid=${friend}`);
    const search = page.getByTestId('friend-search');
    await search.getByTestId('friend-user').getByText(`UID: ${friend}`).waitFor();
    await shot(page, 'friend_found.png');
    await tap(search.getByTestId('friend-add'));
    const sheet = page.getByTestId('friend-remark');
    const field = sheet.getByTestId('bottom-modify-field');
    await tap(field);
    // Three characters satisfy the length rule, so it is the space in the middle that must be
    // refused.
    await field.fill('a b');
    await tap(sheet.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('昵称长度需为2-30个字符，支持中英文、数字')).waitFor();
    // Spaces at the ends are accepted and trimmed: " Mia2024 " must be stored as "Mia2024".
    await field.fill(' Mia2024 ');
    await shot(page, 'friend_remark.png');
    await tap(sheet.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('添加成功')).waitFor();
    // The search closes after the friend is added, so the row is read only once the request is
    // over.
    await search.waitFor({ state: 'detached' });
    expect(
      db()
        .prepare('SELECT remark FROM friends WHERE user_id = ? AND friend_id = ?')
        .get(id, friend),
    ).toEqual({ remark: 'Mia2024' });
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
