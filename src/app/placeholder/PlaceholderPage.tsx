import type { ComponentType } from 'react';

/** A plain page that shows its route name, for routes whose screens are not built yet. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <div
      data-placeholder={name}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
        color: '#111827',
        fontSize: 18,
      }}
    >
      {name}
    </div>
  );
}

/** A constant page for one route name. */
export function placeholderFor(name: string): ComponentType {
  const Page = () => <PlaceholderPage name={name} />;
  Page.displayName = `Placeholder(${name})`;
  return Page;
}
