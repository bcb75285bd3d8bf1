import type { ReactNode } from 'react';
import { isJsonObject } from '../../entity/json';
import { GroupListAllModel } from '../../entity/registration_models';
import { useNavigator, useRoute, useRouteArgs } from '../../platform/navigator/navigator';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { assetUrl } from '../../widget/base/asset';
import { CustomAppBar } from '../../widget/header';
import { EmptyWidget } from '../../widget/list';

export const JOIN_CITY_TITLE = '请选择加盟城市';
export const JOIN_CITY_TIP = '加盟「城市」不可随意更改，请谨慎选择';

/** The route argument as the page reads it: a missing mark is -1, a missing list empty. */
export function joinCityArgs(a: unknown): { mId: number; cityList: GroupListAllModel[] } {
  if (a == null || typeof a !== 'object') return { mId: -1, cityList: [] };
  const m = a as Record<string, unknown>;
  const mId = typeof m['mId'] === 'number' ? m['mId'] : -1;
  const raw = Array.isArray(m['cityList']) ? (m['cityList'] as unknown[]) : [];
  const cityList = raw.flatMap((g) => {
    if (g instanceof GroupListAllModel) return [g];
    if (isJsonObject(g)) {
      try {
        return [GroupListAllModel.fromJson(g)];
      } catch {
        return [];
      }
    }
    return [];
  });
  return { mId, cityList };
}

/** "/select_join_city": the joinable groups; a tap returns the group, back returns nothing. */
export function SelectJoinCityPage(): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  const route = useRoute();
  const { mId, cityList } = joinCityArgs(useRouteArgs<unknown>());
  // `_SelectJoinCompanyState._sureEvent`
  const sure = (g: GroupListAllModel) =>
    nav.removeRoute(route, { id: g.id, city: g.groupName ?? '', cityCode: g.cityCode ?? '' });
  return (
    <div
      data-testid="select-join-city-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F2F2F2' }}
    >
      <CustomAppBar title={JOIN_CITY_TITLE} backgroundColor="#FFFFFF" onBack={() => nav.removeRoute(route)} />
      {/* a long list scrolls under the bar; the page itself is one screen high */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {cityList.length === 0 ? (
          <EmptyWidget />
        ) : (
          <>
            <div
              style={{
                background: '#FFFFFF',
                borderRadius: 8,
                margin: w(12),
                padding: w(12),
                display: 'flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <img src={assetUrl('images/city_tips.png')} alt="" width={16} height={16} />
              <span style={{ color: '#FD763C', fontSize: sp(13) }}>{JOIN_CITY_TIP}</span>
            </div>
            {cityList.map((g, i) => {
              const chosen = g.id === mId;
              return (
                <button
                  type="button"
                  key={`${g.id ?? 'x'}-${i}`}
                  data-group={g.id}
                  data-selected={chosen}
                  onClick={() => sure(g)}
                  style={{
                    display: 'flex',
                    width: `calc(100% - ${2 * w(12)}px)`,
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    background: '#FFFFFF',
                    border: 'none',
                    borderRadius: 8,
                    margin: `0 ${w(12)}px ${w(10)}px`,
                    padding: w(16),
                  }}
                >
                  <span style={{ fontSize: sp(16), fontWeight: 500, color: '#333333' }}>{g.groupName}</span>
                  <img
                    src={assetUrl(chosen ? 'images/city_select.png' : 'images/city_unselect.png')}
                    alt=""
                    width={26}
                    height={26}
                  />
                </button>
              );
            })}
          </>
        )}
      </div>
    </div>
  );
}
