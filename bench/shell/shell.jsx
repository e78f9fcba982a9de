// The yardstick for start-up and scrolling: a minimal React screen with a bottom tab bar and a
// two-column grid of picture cards from the local server's catalogue, pages appended on scroll.
import { memo, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The app's largest home picture, in design units (one unit is a 360th of the width).
const picture = { width: 153, height: 191 };
const tabs = ['首页', '广场', '我的'];

/** The same server-side resize step the app asks for: the box in device pixels. */
function sized(url) {
  const unit = Math.min(window.innerWidth, 480) / 360;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.trunc(picture.width * unit * ratio);
  const h = Math.trunc(picture.height * unit * ratio);
  return `${new URL(url).pathname}?/resize,m_fill,w_${w},h_${h}`;
}

/** One card per picture of each style row: the row's main picture and its demos. */
function cardsOf(styles) {
  return styles.flatMap((style) =>
    [style.template.main_url, ...style.template.demo_urls].map((url, index) => ({
      key: `${style.template_id}-${style.created_at}-${index}`,
      url: sized(url),
      title: index === 0 ? style.title : style.template.title,
    })),
  );
}

const Card = memo(function Card({ card }) {
  return (
    <article className="card">
      <img className="card__picture" src={card.url} loading="lazy" decoding="async" alt={card.title} />
      <p className="card__title">{card.title}</p>
    </article>
  );
});

function Grid() {
  const [cards, setCards] = useState([]);
  const [done, setDone] = useState(false);
  const next = useRef(1);
  const loading = useRef(false);
  const end = useRef(null);

  useEffect(() => {
    const load = async () => {
      if (loading.current) return;
      loading.current = true;
      const answer = await (await fetch(`/api/styles?page=${next.current}`)).json();
      next.current += 1;
      loading.current = false;
      if (answer.data.length === 0) setDone(true);
      else setCards((shown) => [...shown, ...cardsOf(answer.data)]);
    };
    void load();
    const observer = new IntersectionObserver((entries) => entries[0].isIntersecting && void load(), {
      rootMargin: '0px 0px 600px 0px',
    });
    observer.observe(end.current);
    return () => observer.disconnect();
  }, []);

  return (
    <main className="grid" data-count={cards.length}>
      {cards.map((card) => (
        <Card key={card.key} card={card} />
      ))}
      <div ref={end} className="grid__end" hidden={done} />
    </main>
  );
}

function Shell() {
  const [tab, setTab] = useState(0);
  return (
    <div className="shell">
      <Grid />
      <nav className="tabs" role="tablist">
        {tabs.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className="tabs__tab"
            onClick={() => setTab(index)}
          >
            <span className="tabs__dot" />
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')).render(<Shell />);
