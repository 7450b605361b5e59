import { describe, expect, it, vi } from 'vitest';
import { MessageItemEntity } from './message_item_entity';
import {
  MessageItemCellState,
  MsgCenterRecordListScreenBloc,
  type MsgCenterPorts,
} from './msg_center_record_list_screen_bloc';

function fakePorts(over: Partial<MsgCenterPorts> = {}) {
  let t = 1_000_000;
  const ports = {
    getMessageList: vi.fn<MsgCenterPorts['getMessageList']>(async () => ({ list: [] })),
    readMessage: vi.fn<MsgCenterPorts['readMessage']>(async () => null),
    refreshRightInfo: vi.fn(),
    handleMessage: vi.fn(),
    confirm: vi.fn<MsgCenterPorts['confirm']>(async () => true),
    now: () => t,
  };
  Object.assign(ports, over);
  return { ports, advance: (ms: number) => (t += ms) };
}

const message = (status: string, param: unknown = { msgType: 'notice' }) =>
  MessageItemEntity.fromJson({ message_id: 7, status, content: 'hi', param, create_time: 10 });

describe('a message row tap', () => {
  it('sends one read request for two taps within 1 s, and follows the link once', async () => {
    const { ports, advance } = fakePorts();
    const cell = new MessageItemCellState(message('1'), ports);
    const first = cell.tap();
    advance(1000);
    await cell.tap();
    await first;
    expect(ports.readMessage).toHaveBeenCalledTimes(1);
    expect(ports.readMessage).toHaveBeenCalledWith('7');
    expect(ports.handleMessage).toHaveBeenCalledTimes(1);
    expect(cell.status).toBe('2');
    expect(cell.item.status).toBe('1');
    expect(ports.refreshRightInfo).toHaveBeenCalledTimes(1);
    // Past the guard the row is read: no second request, the link followed again.
    advance(1);
    await cell.tap();
    expect(ports.readMessage).toHaveBeenCalledTimes(1);
    expect(ports.handleMessage).toHaveBeenCalledTimes(2);
  });

  it('follows a read message link without a request', async () => {
    const { ports } = fakePorts();
    await new MessageItemCellState(message('2', { msgType: 'spread', x: 1 }), ports).tap();
    expect(ports.readMessage).not.toHaveBeenCalled();
    expect(ports.handleMessage).toHaveBeenCalledWith({ msgType: 'spread', x: 1 });
  });

  it('keeps a row unread when the read mark fails, and still follows its link', async () => {
    const { ports } = fakePorts({ readMessage: vi.fn(async () => Promise.reject(new Error('x'))) });
    const cell = new MessageItemCellState(message('1'), ports);
    await cell.tap();
    expect(cell.status).toBe('1');
    expect(ports.refreshRightInfo).not.toHaveBeenCalled();
    expect(ports.handleMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text', 'notice'],
    ['a list', [{ msgType: 'notice' }]],
    ['a map without "msgType"', { url_type: '1', url: 'https://example.com' }],
    ['a target the router does not know', { msgType: 'nowhere' }],
    ['a target that is not a text', { msgType: 3 }],
  ])('only marks read when "param" is %s', async (_name, param) => {
    const { ports } = fakePorts();
    const cell = new MessageItemCellState(message('1', param), ports);
    expect(cell.item.link).toBeNull();
    await cell.tap();
    expect(ports.readMessage).toHaveBeenCalledTimes(1);
    expect(ports.handleMessage).not.toHaveBeenCalled();
  });
});

describe('the message record', () => {
  it('keeps members as text, "param" as it came, and reads a bad time as the epoch', () => {
    const m = MessageItemEntity.fromJson({
      message_id: 12,
      status: 1,
      param: { msgType: 'notice' },
      create_time: 'soon',
    });
    expect(m).toMatchObject({ message_id: '12', status: '1', content: undefined });
    expect(m.param).toEqual({ msgType: 'notice' });
    expect(m.createTimeMs).toBe(0);
    expect(MessageItemEntity.fromJson({ create_time: '1700000000' }).createTimeMs).toBe(
      1_700_000_000_000,
    );
    expect(m.toJson()).not.toHaveProperty('param');
    expect(m.toJson().message_id).toBe('12');
  });
});

describe('the message centre bloc', () => {
  it('asks for pages of 50 from page 1 and fails a reply without a list', async () => {
    const getMessageList = vi.fn(async () => ({ list: [{ message_id: 1 }, { message_id: 2 }] }));
    const bloc = new MsgCenterRecordListScreenBloc(fakePorts({ getMessageList }).ports);
    await vi.waitFor(() => expect(bloc.listBloc.dataSource).toHaveLength(2));
    expect(getMessageList).toHaveBeenCalledWith({ page: '1', pageSize: '50' });
    getMessageList.mockResolvedValueOnce({ list: 'none' } as never);
    await expect(bloc.loadData(2, 50)).rejects.toThrow('error:data is not a list');
    bloc.dispose();
  });

  it('keeps a row state while its record stays listed', () => {
    const bloc = new MsgCenterRecordListScreenBloc(fakePorts().ports);
    const m = message('1');
    expect(bloc.cellState(m)).toBe(bloc.cellState(m));
    expect(bloc.cellState(message('1'))).not.toBe(bloc.cellState(m));
  });

  it('marks all read only after a yes, then reloads the counters and page 1', async () => {
    const { ports } = fakePorts();
    const bloc = new MsgCenterRecordListScreenBloc(ports);
    expect(ports.getMessageList).not.toHaveBeenCalled();
    void bloc.listBloc; // the first use loads page 1
    await vi.waitFor(() => expect(ports.getMessageList).toHaveBeenCalledTimes(1));
    ports.confirm.mockResolvedValueOnce(undefined);
    await bloc.readAll();
    expect(ports.readMessage).not.toHaveBeenCalled();

    await bloc.readAll();
    expect(ports.confirm).toHaveBeenLastCalledWith('是否确定全部标记为已读？');
    expect(ports.readMessage).toHaveBeenCalledWith('-1');
    expect(ports.refreshRightInfo).toHaveBeenCalledTimes(1);
    expect(ports.getMessageList).toHaveBeenCalledTimes(2);

    ports.readMessage.mockRejectedValueOnce(new Error('down'));
    await bloc.readAll();
    expect(ports.refreshRightInfo).toHaveBeenCalledTimes(1);
    expect(ports.getMessageList).toHaveBeenCalledTimes(2);
    bloc.dispose();
  });
});
