import { IonApp } from '../util/views/ionic/IonApp';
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

  it('mounts only the chosen tab, afresh on every visit, and keeps it on a re-tap', async () => {
    render(
      <IonApp>
        <HomePage />
      </IonApp>,
    );
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    expect(tab('办事服务')).toHaveAttribute('aria-selected', 'true');
    // Tabs other than the first load their code on demand.
    const choose = async (label: string, shows: string) => {
      act(() => tab(label).click());
      await screen.findByText(shows);
    };
    await choose('个人中心', 'personal');
    await choose('办事服务', 'service');
    await choose('个人中心', 'personal');
    await choose('个人中心', 'personal');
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
