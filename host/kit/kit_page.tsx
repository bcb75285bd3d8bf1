import type { ReactNode } from 'react';
import { kitGroups } from './groups';

/** Every registered group in one scrolling column ("?group=<id>" shows one). */
export function KitPage({ only }: { only: string | null }): ReactNode {
  const shown = only == null ? kitGroups : kitGroups.filter((g) => g.id === only);
  return (
    <div
      data-testid="kit-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F2F2F2' }}
    >
      {only == null && (
        <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8, background: '#FFFFFF' }}>
          {kitGroups.map((g) => (
            <a key={g.id} href={`?group=${g.id}`} style={{ fontSize: 12, color: '#576B95' }}>
              {g.title}
            </a>
          ))}
        </nav>
      )}
      {shown.length === 0 && <p style={{ padding: 16 }}>没有这个分组：{only}</p>}
      {shown.map((g) => (
        <section key={g.id} data-kit-group={g.id} style={{ paddingBottom: 12 }}>
          <h2
            style={{
              margin: 0,
              padding: '6px 12px',
              fontSize: 13,
              fontWeight: 600,
              color: '#FFFFFF',
              background: '#363940',
            }}
          >
            {g.title}
          </h2>
          {g.render()}
        </section>
      ))}
    </div>
  );
}

/** A labelled sample inside a group. */
export function Sample({
  label,
  children,
  dark = false,
  pad = true,
}: {
  label: string;
  children?: ReactNode;
  dark?: boolean;
  pad?: boolean;
}): ReactNode {
  return (
    <div style={{ margin: '6px 0' }}>
      <div style={{ fontSize: 11, color: '#888888', padding: '0 12px 2px' }}>{label}</div>
      <div style={{ background: dark ? '#555555' : '#FFFFFF', padding: pad ? 8 : 0, position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}
