import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GroupListAllModel } from '../../entity/registration_models';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { EMPTY_TEXT } from '../../widget/list/empty_widget';
import { joinCityArgs, SelectJoinCityPage } from './select_join_city_page';

const groups = [
  new GroupListAllModel(1, '杭州车队', '330100'),
  new GroupListAllModel(2, '上海车队', '310100'),
];

function open(args: unknown) {
  const nav = new Navigator({ onError: () => undefined });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.push(() => <SelectJoinCityPage />, { name: '/select_join_city', arguments: args });
  });
  return { nav, result };
}

describe('the join-city page', () => {
  it('marks the chosen group and returns the tapped one', async () => {
    const { result } = open({ mId: 2, cityList: groups });
    const marked = await screen.findByText('上海车队');
    expect(marked.closest('button')?.getAttribute('data-selected')).toBe('true');
    expect(screen.getByText('杭州车队').closest('button')?.getAttribute('data-selected')).toBe('false');
    fireEvent.click(screen.getByText('杭州车队'));
    await expect(result).resolves.toEqual({ id: 1, city: '杭州车队', cityCode: '330100' });
  });

  it('back gives no result', async () => {
    const { result } = open({ mId: -1, cityList: groups });
    fireEvent.click((await screen.findAllByLabelText('返回')).at(-1)!);
    await expect(result).resolves.toBeUndefined();
  });

  it('an empty or missing list shows the empty view; a missing mark is -1', async () => {
    expect(joinCityArgs({ cityList: groups }).mId).toBe(-1);
    expect(joinCityArgs(undefined)).toEqual({ mId: -1, cityList: [] });
    open({ mId: 1 });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  });
});
