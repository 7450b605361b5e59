/*
 * Checks what switching the default invite code does to the rows and to the change event, with
 * both server calls replaced by spies. Each test starts from threeCodes, which loads a real bloc
 * with three codes and collects the events fired, and finishes with done, which unsubscribes and
 * disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../shared/event_bus';
import {
  RequestServices,
  Response,
} from '../../../shared/services/request_services/request_services';
import { InviteCodeDidChangeEvent } from './invite_code_events';
import { MyInviteCodeListScreenBloc } from './my_invite_code_list_screen';

const reply = (data: unknown) => new Response(JSON.stringify({ status: 200, data }));

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The list spy must be set before the bloc is built, because the bloc starts its first load by
 * itself. Waiting for three rows ensures that the tests tap loaded codes; the first one is the
 * default.
 */
async function threeCodes() {
  vi.spyOn(RequestServices, 'getInviteCodesList').mockResolvedValue(
    reply({
      list: [
        { uic_id: 1, code: 'AAAAAAA', is_default: '2' },
        { uic_id: 2, code: 'BBBBBBB', is_default: '1' },
        { uic_id: 3, code: 'CCCCCCC', is_default: '1' },
      ],
    }),
  );
  const bloc = new MyInviteCodeListScreenBloc();
  await vi.waitFor(() => expect(bloc.listBloc.dataSource).toHaveLength(3));
  const events: InviteCodeDidChangeEvent[] = [];
  const sub = eventBus.on(InviteCodeDidChangeEvent, (e) => events.push(e));
  const flags = () => bloc.listBloc.dataSource.map((r) => r.isDefault);
  return { bloc, events, flags, done: () => (sub.cancel(), bloc.dispose()) };
}

describe('the default switch of the code list', () => {
  it('moves the default to the tapped code and tells the centre to reload', async () => {
    const { bloc, events, flags, done } = await threeCodes();
    const update = vi.spyOn(RequestServices, 'updateInviteCode').mockResolvedValue(reply({}));
    // The third code is not the default, so "2" is sent and the flags go from 2,1,1 to 1,1,2.
    await bloc.switchDefault(bloc.listBloc.dataSource[2]);
    expect(update.mock.calls[0][0]).toMatchObject({ invite_code: 'CCCCCCC', is_default: '2' });
    expect(flags()).toEqual(['1', '1', '2']);
    // Waiting keeps the test independent of whether the bus delivers at once or later.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].invite?.code).toBe('CCCCCCC');
    done();
  });

  it('keeps the rows and fires nothing when the server refuses', async () => {
    const { bloc, events, flags, done } = await threeCodes();
    // Tapping the default asks to unset it, which the server refuses.
    const update = vi.spyOn(RequestServices, 'updateInviteCode').mockRejectedValue(new Error('no'));
    await bloc.switchDefault(bloc.listBloc.dataSource[0]);
    expect(update.mock.calls[0][0]).toMatchObject({ invite_code: 'AAAAAAA', is_default: '1' });
    expect(flags()).toEqual(['2', '1', '1']);
    // Gives a delivery queued as a microtask the chance to run before the absence of events is
    // checked.
    await Promise.resolve();
    expect(events).toEqual([]);
    done();
  });
});
