/*
 * Draws one post as a tappable grid card. A click anywhere on the card opens the post by its id,
 * except on the create-the-same button, which appears only for a templateId above 0 and hands the
 * post to PostUtil. The component is memoized and holds no state, so a parent must pass a new post
 * object to show a change; one altered in place leaves the old card.
 */
import { memo } from 'react';
import type { PlazaPostVm } from '../data/models/view/plaza_vm';
import { tr } from '../core/utils/translation';
import { AppRouters } from '../routes/app_routers';
import { EasyLocalImage } from './local_image';
import { EasyNetworkImage } from './network_image';
import { PostUtil } from './post_util';
import { SizedNetworkImage } from './sized_network_image';
import { TopicText } from './topic_text';
import './plaza_view.css';

export const avatarPlaceholder = 'assets/images/profile/ic_avatar.png';
/** Design units of one grid cell: two columns across the 360-unit width, width to height 0.57. */
export const plazaCellHeight = 180 / 0.57;
/**
 * A 2:3 box in design units; the one pair sets both the size drawn and the size asked of the
 * server.
 */
const photo = { width: 153.33, height: 230 } as const;

/** One post in a grid: photo, like count, create-the-same, text and author. Never the user's marks. */
export const PlazaPost = memo(function PlazaPost({ post }: { post: PlazaPostVm }) {
  return (
    <article
      className="plaza-post"
      data-post-id={post.id}
      aria-label={post.templateName}
      onClick={() => AppRouters.navPost(post.id)}
    >
      <div className="plaza-post__photo">
        <SizedNetworkImage
          url={post.imageUrl}
          width={photo.width}
          height={photo.height}
          alt={post.templateName}
        />
        <div className="plaza-post__bar">
          <EasyLocalImage src="assets/images/plaza/ic_like.png" width={20} height={20} />
          <span className="plaza-post__likes" data-testid="like-num">
            {post.likeNum}
          </span>
          <span className="plaza-post__gap" />
          {post.templateId > 0 && (
            <button
              type="button"
              className="plaza-post__same"
              onClick={(event) => {
                // The button sits inside the clickable article, so without this the click would
                // bubble up and open the post as well.
                event.stopPropagation();
                // Records the post id, then navigates by aiType: 0 leads to the face selection,
                // other values to the template screen.
                PostUtil.createTheSame(post);
              }}
            >
              {tr('createTheSame')}
            </button>
          )}
        </div>
      </div>
      <div className="plaza-post__panel">
        <TopicText text={post.content} topicColor="#90BE39" fontSize={12} maxLines={2} />
        <div className="plaza-post__author">
          <EasyNetworkImage
            url={post.authorAvatar}
            placeholder={avatarPlaceholder}
            width={14}
            height={14}
            radius={7}
          />
          <span className="plaza-post__nickname">{post.authorNickname}</span>
        </div>
      </div>
    </article>
  );
});
