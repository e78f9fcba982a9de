// The bench's yardstick: a minimal React two-column list of the plaza's cards, every card in the
// DOM, pictures lazily loaded by the browser. Built by plaza.mjs with esbuild.
import { createRoot } from 'react-dom/client';

/**
 * The g flag is required, since matchAll throws on a pattern without it.
 */
const topic = /#([\w\-\u4e00-\u9fa5]+)/g;

/**
 * Cuts the text into plain and coloured runs, each keyed by its start offset, which keeps the keys
 * unique. 'hi #sun ok' gives 'hi ' at 0, '#sun' at 3 and ' ok' at 7; empty stretches between
 * topics add no run.
 */
function Text({ text }) {
  const runs = [];
  let last = 0;
  for (const match of text.matchAll(topic)) {
    if (match.index > last) runs.push(<span key={last}>{text.slice(last, match.index)}</span>);
    runs.push(
      <span key={match.index} style={{ color: '#90BE39' }}>
        {match[0]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push(<span key={last}>{text.slice(last)}</span>);
  return <p className="text">{runs}</p>;
}

function Card({ post, resize }) {
  return (
    <article className="card">
      <div className="photo">
        <img src={post.image_url + resize} loading="lazy" decoding="async" alt="" />
        <div className="bar">
          <img src="/assets/images/plaza/ic_like.png" width="20" height="20" alt="" />
          <span>{post.like_num}</span>
          <span style={{ flex: 1 }} />
          {post.template_id > 0 && <button type="button">做同款</button>}
        </div>
      </div>
      <div className="panel">
        <Text text={post.content} />
        <div className="author">
          <img src={post.author.avatar ?? '/assets/images/profile/ic_avatar.png'} loading="lazy" alt="" />
          <span>{post.author.nickname ?? '匿名用户'}</span>
        </div>
      </div>
    </article>
  );
}

/**
 * Read once when the bundle runs, so the page must have set this global in an earlier script. The
 * whole list is then rendered in one pass, without paging.
 */
const { posts, resize } = window.__plainGrid;
createRoot(document.getElementById('root')).render(
  <div className="list">
    {posts.map((post) => (
      <Card key={post.id} post={post} resize={resize} />
    ))}
  </div>,
);
