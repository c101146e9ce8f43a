import { IonApp } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { HomePage } from './HomePage';

const mounts: string[] = [];
function Tab({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <div className="tab-page">{name}</div>;
}

vi.mock('../service/ServiceHoem', () => ({ ServiceHome: () => <Tab name="service" /> }));
vi.mock('../news/NewsHome', () => ({ NewsHome: () => <Tab name="news" /> }));
vi.mock('../recommend/MessagePage', () => ({ MessagePage: () => <Tab name="messages" /> }));
vi.mock('../personal/PersonalHome', () => ({ PersonalHome: () => <Tab name="personal" /> }));

describe('HomePage', () => {
  beforeEach(() => {
    mounts.length = 0;
  });

  it('mounts only the chosen tab, afresh on every visit, and keeps it on a re-tap', () => {
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    expect(tab('办事服务')).toHaveAttribute('aria-selected', 'true');
    act(() => tab('个人中心').click());
    act(() => tab('办事服务').click());
    act(() => tab('个人中心').click());
    act(() => tab('个人中心').click());
    expect(mounts).toEqual([
      'mount service',
      'unmount service',
      'mount personal',
      'unmount personal',
      'mount service',
      'unmount service',
      'mount personal',
    ]);
    expect(document.querySelectorAll('.tab-page')).toHaveLength(1);
    expect(tab('个人中心')).toHaveTextContent('个人中心');
    expect(tab('办事服务')).toHaveTextContent('');
  });
});
