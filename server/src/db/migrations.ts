/**
 * Schema steps in the order they run. Step i brings the database to user_version i + 1,
 * so a step, once shipped, is never edited: later modules append new steps.
 *
 * Every table that belongs to a user references users(id) ON DELETE CASCADE, so that
 * deleting the account row removes all of it (files on disk are removed by the caller).
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    phone TEXT UNIQUE,
    avatar TEXT NOT NULL DEFAULT '',
    point INTEGER NOT NULL DEFAULT 0,
    signin_days INTEGER NOT NULL DEFAULT 0,
    is_signin INTEGER NOT NULL DEFAULT 0,
    first_paid INTEGER NOT NULL DEFAULT 0,
    push_id TEXT,
    register_at TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_key TEXT NOT NULL UNIQUE,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, created_at);

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    path TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_by_user ON uploads(user_id);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE faces (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX faces_by_user ON faces(user_id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('system', 'user')),
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_unread ON messages(user_id, kind, is_read);

  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE templates (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT,
    description TEXT,
    ai_type INTEGER NOT NULL,
    consume_point INTEGER NOT NULL CHECK (consume_point >= 0),
    main_url TEXT NOT NULL DEFAULT '',
    demo_urls TEXT NOT NULL DEFAULT '[]',
    author TEXT NOT NULL,
    gender INTEGER NOT NULL CHECK (gender IN (0, 1, 2)),
    people_number INTEGER NOT NULL CHECK (people_number IN (1, 2)),
    hots INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX templates_by_hots ON templates(hots DESC, id);
  CREATE INDEX templates_by_created ON templates(created_at DESC, id DESC);

  CREATE TABLE template_tags (
    template_id INTEGER NOT NULL REFERENCES templates(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (template_id, tag)
  );
  CREATE INDEX template_tags_by_tag ON template_tags(tag);

  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (type, name)
  );

  CREATE TABLE styles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    is_recommend INTEGER NOT NULL,
    icon INTEGER NOT NULL,
    template_id INTEGER NOT NULL REFERENCES templates(id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    type INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    template_id INTEGER REFERENCES templates(id) ON DELETE SET NULL,
    outer_link TEXT,
    inner_link TEXT,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE specials (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('board', 'drawer')),
    type INTEGER NOT NULL,
    image_url TEXT,
    template_id INTEGER REFERENCES templates(id) ON DELETE SET NULL,
    template_name TEXT NOT NULL,
    main_url TEXT NOT NULL DEFAULT '',
    consume_point INTEGER NOT NULL,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE special_subs (
    special_id INTEGER NOT NULL REFERENCES specials(id) ON DELETE CASCADE,
    template_id INTEGER NOT NULL REFERENCES templates(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (special_id, template_id)
  );

  CREATE TABLE free_offers (
    template_id INTEGER PRIMARY KEY REFERENCES templates(id) ON DELETE CASCADE,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );

  CREATE TABLE free_template_uses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    template_id INTEGER NOT NULL REFERENCES templates(id) ON DELETE CASCADE,
    used_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, template_id)
  );
  `,
  `
  CREATE TABLE point_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    event TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX point_log_by_user ON point_log(user_id, created_at);
  `,
  `
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    goods_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    point INTEGER NOT NULL CHECK (point > 0),
    label TEXT,
    is_discount INTEGER NOT NULL DEFAULT 0,
    is_first INTEGER NOT NULL DEFAULT 0,
    store_product_id TEXT UNIQUE,
    position INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goods_id TEXT NOT NULL,
    channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay', 'store')),
    amount_fen INTEGER NOT NULL,
    point INTEGER NOT NULL,
    subject TEXT NOT NULL,
    prepay_id TEXT UNIQUE,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
    trade_no TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX orders_by_user ON orders(user_id, created_at);

  CREATE TABLE store_receipts (
    transaction_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_no TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE signins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    streak INTEGER NOT NULL,
    reward INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  CREATE TABLE sandbox_payments (
    provider TEXT NOT NULL CHECK (provider IN ('wechat', 'alipay')),
    out_trade_no TEXT NOT NULL,
    trade_no TEXT NOT NULL UNIQUE,
    amount_fen INTEGER NOT NULL,
    paid_at INTEGER NOT NULL,
    PRIMARY KEY (provider, out_trade_no)
  );
  `,
  `
  ALTER TABLE faces ADD COLUMN path TEXT NOT NULL DEFAULT '';
  ALTER TABLE faces ADD COLUMN gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1));
  CREATE INDEX faces_by_path ON faces(path);

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    template_id INTEGER NOT NULL,
    template_name TEXT,
    tab INTEGER NOT NULL CHECK (tab IN (1, 2, 3)),
    template_picture TEXT NOT NULL,
    face_path TEXT NOT NULL,
    point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
    free_use INTEGER NOT NULL DEFAULT 0,
    platform TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
    rendered INTEGER NOT NULL DEFAULT 0 CHECK (rendered IN (-1, 0, 1)),
    result_name TEXT NOT NULL UNIQUE,
    fail_reason TEXT,
    is_favorite INTEGER NOT NULL DEFAULT 0,
    favorited_at INTEGER,
    created_at INTEGER NOT NULL,
    due_at INTEGER NOT NULL,
    finished_at INTEGER
  );
  CREATE INDEX tasks_by_user ON tasks(user_id, tab, created_at);
  CREATE INDEX tasks_favorites ON tasks(user_id, is_favorite, favorited_at);
  CREATE INDEX tasks_open ON tasks(status, due_at) WHERE status IN (0, 1);
  `,
  `
  ALTER TABLE messages ADD COLUMN type INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN title TEXT;
  ALTER TABLE messages ADD COLUMN content TEXT NOT NULL DEFAULT '';
  ALTER TABLE messages ADD COLUMN topic_id INTEGER;
  ALTER TABLE messages ADD COLUMN topic_img TEXT;
  ALTER TABLE messages ADD COLUMN template_id INTEGER;
  ALTER TABLE messages ADD COLUMN images TEXT;

  CREATE TABLE plaza_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    tab INTEGER,
    position INTEGER NOT NULL
  );

  CREATE TABLE plaza_banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    type INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    template_id INTEGER,
    outer_link TEXT,
    inner_link TEXT,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE plaza_posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    image_path TEXT NOT NULL,
    image_type INTEGER NOT NULL CHECK (image_type IN (1, 2)),
    task_id TEXT,
    template_id INTEGER NOT NULL DEFAULT 0,
    template_name TEXT,
    ai_type INTEGER,
    tab INTEGER,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
    favorite_num INTEGER NOT NULL DEFAULT 0 CHECK (favorite_num >= 0),
    use_num INTEGER NOT NULL DEFAULT 0 CHECK (use_num >= 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'refused')),
    refuse_reason TEXT,
    review_due_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    approved_at INTEGER
  );
  CREATE INDEX plaza_posts_feed ON plaza_posts(status, approved_at DESC, id DESC);
  CREATE INDEX plaza_posts_by_tab ON plaza_posts(status, tab, approved_at DESC, id DESC);
  CREATE INDEX plaza_posts_review ON plaza_posts(review_due_at) WHERE status = 'pending';
  CREATE INDEX plaza_posts_by_picture ON plaza_posts(image_path);

  CREATE TABLE plaza_likes (
    post_id INTEGER NOT NULL REFERENCES plaza_posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE plaza_favorites (
    post_id INTEGER NOT NULL REFERENCES plaza_posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  CREATE INDEX plaza_favorites_by_user ON plaza_favorites(user_id, created_at DESC);

  CREATE TABLE plaza_reports (
    post_id INTEGER NOT NULL REFERENCES plaza_posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  `,
  `
  CREATE TABLE seen_nonces (
    nonce TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX seen_nonces_by_expiry ON seen_nonces(expires_at);
  `,
  `
  CREATE TRIGGER plaza_like_added AFTER INSERT ON plaza_likes BEGIN
    UPDATE plaza_posts SET like_num = like_num + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER plaza_like_removed AFTER DELETE ON plaza_likes BEGIN
    UPDATE plaza_posts SET like_num = MAX(like_num - 1, 0) WHERE id = OLD.post_id;
  END;
  CREATE TRIGGER plaza_favorite_added AFTER INSERT ON plaza_favorites BEGIN
    UPDATE plaza_posts SET favorite_num = favorite_num + 1 WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER plaza_favorite_removed AFTER DELETE ON plaza_favorites BEGIN
    UPDATE plaza_posts SET favorite_num = MAX(favorite_num - 1, 0) WHERE id = OLD.post_id;
  END;
  `,
  `
  ALTER TABLE sms_codes ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_by_address ON sms_codes(client_address, created_at);
  CREATE INDEX sms_codes_by_device ON sms_codes(device_id, created_at);
  `,
  `
  CREATE TABLE system_notices (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT,
    content TEXT NOT NULL,
    template_id INTEGER,
    images TEXT,
    created_at INTEGER NOT NULL
  );
  ALTER TABLE messages ADD COLUMN notice_id INTEGER REFERENCES system_notices(id) ON DELETE CASCADE;
  CREATE UNIQUE INDEX messages_by_notice ON messages(user_id, notice_id) WHERE notice_id IS NOT NULL;
  CREATE INDEX messages_list ON messages(user_id, kind, created_at DESC, id DESC);
  `,
];
