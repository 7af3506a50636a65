/*
 * Builds a single-page app under the base path /app. One outer layout turns a window event into a
 * step back in history. Inside it the three tab routes share a layout with the bottom bar, while
 * the other pages fill the whole area and bring their own back button. Moving between pages mounts
 * the new one afresh, so the create step, the picked cell and the chosen plan are local state that
 * starts over on each visit.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Navigate, Outlet, useNavigate } from 'react-router';
import { RouterProvider } from 'react-router/dom';

// The yardstick for what a user feels after the first paint: React and react-router, built with
// the same tools, with the app's tab bar, cards and pages drawn plainly (no state layer, no
// kept pages, no animations). It marks its elements as the app does, so the benchmark drives
// both the same way. The pictures come from the app's server (`?pictures=` origin).

const pictures = new URLSearchParams(location.search).get('pictures') ?? '';
/**
 * These names are picture file names as well as the headings and React keys in Home, so they must
 * stay unique and match the server's files.
 */
const rooms = ['living', 'bedroom', 'kitchen', 'dining', 'study'];
/**
 * The index wraps over the five rooms, so picture(5) gives living again and picture(8) gives
 * dining (8 % 5 = 3). A negative index would find no room. Each width makes a URL of its own,
 * which the browser loads and caches separately.
 */
const picture = (i: number, width = 500) =>
  `${pictures}/oss/seed/rooms/${rooms[i % rooms.length]}.jpg?x-oss-process=image/resize,w_${width}`;

/**
 * Each page is its own scroll box, positioned over the whole area. The tab pages spread this and
 * then set bottom to 64, the height of the bar; the override must come after the spread, or inset
 * would win and the bar would cover the end of the page.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  background: '#fff',
  fontFamily: 'sans-serif',
};
/**
 * The hidden overflow is what clips the pictures to the rounded corners.
 */
const card: CSSProperties = {
  margin: 12,
  borderRadius: 12,
  overflow: 'hidden',
  background: '#f4f4f5',
};
const button: CSSProperties = {
  minHeight: 44,
  padding: '0 16px',
  border: 'none',
  borderRadius: 22,
  background: '#111827',
  color: '#fff',
};

/**
 * Each card stacks two pictures in one box. The upper one has its right half clipped away, so the
 * left shows room i and the right shows room i + 1; for the last card, i = 4, the index wraps back
 * to the first room.
 */
function Home() {
  return (
    <div data-page="/home" style={{ ...page, bottom: 64 }}>
      <div style={{ height: 48, padding: 12, fontWeight: 600 }}>AI家装设计</div>
      {rooms.map((room, i) => (
        <article key={room} aria-label={room} style={card}>
          <div style={{ position: 'relative', height: 220 }}>
            <img
              src={picture(i + 1)}
              alt="设计效果"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <img
              src={picture(i)}
              alt="原图"
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                clipPath: 'inset(0 50% 0 0)',
              }}
            />
          </div>
          <h2 style={{ margin: 12, fontSize: 18 }}>{room}</h2>
          <p style={{ margin: 12 }}>一间房，换一种风格。</p>
          <button type="button" style={{ ...button, margin: 12, width: 'calc(100% - 24px)' }}>
            试一试
          </button>
        </article>
      ))}
    </div>
  );
}

/**
 * Create reads this by step number, so the order is the order of the steps. Cells serve as React
 * keys and as the picked value, so they must be unique within a step.
 */
const steps = [
  { title: '添加我家的照片', cells: ['导入图片', '拍照'] },
  {
    title: '选择房间',
    cells: ['客厅', '卧室', '厨房', '餐厅', '书房', '儿童房', '卫生间', '阳台', '敬请期待'],
  },
  {
    title: '选择风格',
    cells: ['北欧', '日式', '侘寂', '奶油', '美式', '中式', '现代', '法式', '敬请期待'],
  },
];

/**
 * The step stays within 0 to 2, which the non-null assertion on the lookup relies on: the back
 * button exists only above 0 and the forward button stops at 2. Keying the content block by step
 * makes React mount it anew on each change, and that is what replays the rise animation.
 */
function Create() {
  const [step, setStep] = useState(0);
  const [picked, setPicked] = useState<string | undefined>();
  const current = steps[step]!;
  return (
    <div data-page="/create" style={{ ...page, bottom: 64 }}>
      <div role="group" aria-label={`0${step + 1} / 03`} style={{ padding: 12 }}>
        0{step + 1} / 03
      </div>
      <div key={step} style={{ animation: 'bare-rise 300ms ease-in-out both' }}>
        <h1 style={{ margin: 12, fontSize: 22 }}>{current.title}</h1>
        {step === 0 ? (
          <img
            src={picture(1)}
            alt="已选择的照片"
            style={{
              ...card,
              display: 'block',
              width: 'calc(100% - 24px)',
              height: 300,
              objectFit: 'cover',
            }}
          />
        ) : (
          <ul
            aria-label={step === 1 ? '房间' : '风格'}
            style={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr 1fr',
              gap: 8,
              padding: 12,
              listStyle: 'none',
            }}
          >
            {current.cells.map((cell, i) => (
              <li key={cell}>
                <button
                  type="button"
                  aria-pressed={picked === cell}
                  onClick={() => setPicked(cell)}
                  style={{
                    ...card,
                    margin: 0,
                    width: '100%',
                    height: 120,
                    border: picked === cell ? '2px solid #00d1c2' : 'none',
                    backgroundImage: `url(${picture(i, 200)})`,
                    backgroundSize: 'cover',
                    color: '#fff',
                  }}
                >
                  {cell}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 12 }}>
        {step > 0 && (
          <button type="button" style={button} onClick={() => setStep(step - 1)}>
            上一步
          </button>
        )}
        <button
          type="button"
          style={{ ...button, flex: 1 }}
          onClick={() => {
            // "敬请期待" is a cell of both lists, so a pick carried forward from the rooms would show
            // as pressed among the styles.
            setPicked(undefined);
            // From step 1 this gives 2; from step 2 it gives min(2, 3) = 2, so the last button
            // only clears the pick and the content block is not mounted again.
            setStep(Math.min(2, step + 1));
          }}
        >
          {step === 2 ? '立即生成' : '下一步'}
        </button>
      </div>
      <style>{'@keyframes bare-rise { from { opacity: 0; transform: translateY(24px); } }'}</style>
    </div>
  );
}

function User() {
  const navigate = useNavigate();
  return (
    <div data-page="/user" style={{ ...page, bottom: 64 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <div style={{ width: 56, height: 56, borderRadius: 28, background: '#ddd' }} />
        <div>游客</div>
      </div>
      <div
        data-vip-card="none"
        role="button"
        tabIndex={0}
        aria-label="开通会员"
        onClick={() => void navigate('/vip')}
        style={{
          ...card,
          height: 120,
          background: 'linear-gradient(90deg, #1b2b2c, #0c1213)',
          color: '#fff',
          padding: 12,
        }}
      >
        开通会员
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 12 }}>
        <span>我的作品</span>
        <button type="button" style={button} onClick={() => void navigate('/project')}>
          更多
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 12 }}>
        {[0, 1, 2].map((i) => (
          <img
            key={i}
            className="room-tile"
            src={picture(i, 300)}
            alt=""
            style={{ width: '100%', height: 140, objectFit: 'cover', borderRadius: 8 }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The frame of the pages without a tab bar. It goes back by history rather than to a fixed parent,
 * so /result returns to whichever page opened it. The path only marks the element and has to be
 * kept equal to the route by hand.
 */
function Back({ children, path }: { children: ReactNode; path: string }) {
  const navigate = useNavigate();
  return (
    <div data-page={path} style={page}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          style={{ width: 44, height: 44 }}
          onClick={() => void navigate(-1)}
        >
          ‹
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * Every card opens the same /result and passes no project along, which is why that page draws a
 * fixed picture.
 */
function Project() {
  const navigate = useNavigate();
  return (
    <Back path="/project">
      {[0, 1, 2].map((i) => (
        <div key={i} className="project-card" style={card} onClick={() => void navigate('/result')}>
          <img
            data-state="locked"
            src={picture(i, 400)}
            alt=""
            style={{ width: '100%', height: 200, objectFit: 'cover' }}
          />
          <div style={{ padding: 12 }}>客厅 | 北欧</div>
        </div>
      ))}
    </Back>
  );
}

function Result() {
  return (
    <Back path="/result">
      <img
        src={picture(0, 750)}
        alt="设计效果"
        style={{ width: '100%', height: 520, objectFit: 'cover' }}
      />
      <div style={{ padding: 12 }}>客厅 | 北欧</div>
      <div style={{ display: 'flex', gap: 12, padding: 12 }}>
        <button type="button" style={{ ...button, flex: 1 }}>
          保存
        </button>
        <button type="button" style={{ ...button, flex: 1 }}>
          分享
        </button>
      </div>
    </Back>
  );
}

/**
 * One index holds the choice, so exactly one plan is checked; tapping the second sets 1, which
 * moves both aria-checked and the border.
 */
function Vip() {
  const [selected, setSelected] = useState(0);
  return (
    <Back path="/vip">
      <div style={{ background: '#000', color: '#fff', minHeight: '100%' }}>
        <div style={{ height: 260, background: 'linear-gradient(#233, #000)' }} />
        <div role="radiogroup" style={{ display: 'flex', gap: 8, padding: 12 }}>
          {['月卡', '季卡', '年卡'].map((title, i) => (
            <button
              key={title}
              type="button"
              role="radio"
              aria-checked={selected === i}
              onClick={() => setSelected(i)}
              style={{
                flex: 1,
                height: 160,
                borderRadius: 12,
                border: selected === i ? '2px solid #00d1c2' : 'none',
                background: '#1b2224',
                color: '#fff',
              }}
            >
              {title}
            </button>
          ))}
        </div>
        <button
          type="button"
          style={{ ...button, margin: 12, width: 'calc(100% - 24px)', background: '#00d1c2' }}
        >
          立即开通
        </button>
      </div>
    </Back>
  );
}

/**
 * The path is navigation target, React key and data-tab marker at once, so it must name a route
 * under Shell.
 */
const tabs = [
  { path: '/home', label: '首页' },
  { path: '/create', label: '创作' },
  { path: '/user', label: '我的' },
];

/**
 * Switching tabs replaces only the outlet's page and keeps the bar mounted; a route outside this
 * layout removes the bar too. The bar follows the outlet in the markup, so it paints over anything
 * positioned beneath it.
 */
function Shell() {
  const navigate = useNavigate();
  return (
    <>
      <Outlet />
      <nav
        data-testid="bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 64,
          display: 'flex',
          background: '#fff',
        }}
      >
        {tabs.map((tab) => (
          <button
            key={tab.path}
            type="button"
            data-tab={tab.path}
            aria-label={tab.label}
            onClick={() => void navigate(tab.path)}
            style={{ flex: 1, border: 'none', background: 'transparent' }}
          >
            {tab.label}
          </button>
        ))}
      </nav>
    </>
  );
}

function BackButton() {
  const navigate = useNavigate();
  // The cleanup takes away the same function that was added. Without it, a rerun of the effect
  // would leave two listeners, and one event would go back two entries.
  useEffect(() => {
    const back = () => void navigate(-1);
    window.addEventListener('app:backButton', back);
    return () => window.removeEventListener('app:backButton', back);
  }, [navigate]);
  return <Outlet />;
}

/**
 * Route paths leave out the base path: "/home" is served at /app/home. The layouts have no path of
 * their own and only wrap their children. An unknown path is replaced rather than pushed, so going
 * back does not land on it and get redirected again.
 */
const router = createBrowserRouter(
  [
    {
      element: <BackButton />,
      children: [
        {
          element: <Shell />,
          children: [
            { path: '/home', element: <Home /> },
            { path: '/create', element: <Create /> },
            { path: '/user', element: <User /> },
          ],
        },
        { path: '/project', element: <Project /> },
        { path: '/result', element: <Result /> },
        { path: '/vip', element: <Vip /> },
        { path: '*', element: <Navigate to="/home" replace /> },
      ],
    },
  ],
  { basename: '/app' },
);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
