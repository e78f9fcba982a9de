/*
 * Draws one plaza post in full from the number given as the route argument. PostScreen checks that
 * number, PostPage makes a PostController from it, and header and content are both built from that
 * one controller. As long as controller.data is empty, the header has only its back button and the
 * content is null. Taps go to the controller, except back, which pops the navigator directly. The
 * two mark buttons are an observer of their own, because their state changes while the rest of the
 * post stays as it is.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { backArrowPath } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { EasyNetworkImage } from '../../components/network_image';
import { avatarPlaceholder } from '../../components/plaza_view';
import { SvgImage } from '../../components/svg_image';
import { TopicText } from '../../components/topic_text';
import { appNavigator } from '../../core/navigation/navigator';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { TimeUtil } from '../../core/utils/time_util';
import { tr } from '../../core/utils/translation';
import type { PlazaPostVm } from '../../data/models/view/plaza_vm';
import { PostController } from './post_controller';
import './post_page.css';

// Names for assistive technology that the table has no key for.
const likeLabel = '点赞';
const moreLabel = '更多';

/**
 * The back button stands outside the check on post, so the user can leave while there is no data
 * yet. The avatar, the name and the share button need the post; the more button also needs
 * controller.showsMoreOption.
 */
const PostHeader = observer(function PostHeader({ controller }: { controller: PostController }) {
  // Read inside the observer, so the header can follow data from empty to loaded without a prop
  // changing.
  const post = controller.data;
  return (
    <header className="post-header">
      <button
        type="button"
        className="post-header__icon"
        aria-label={tr('back')}
        onClick={() => appNavigator.pop()}
      >
        <SvgImage src={backArrowPath} width={11} height={20} />
      </button>
      {post && (
        <>
          <EasyNetworkImage
            url={post.authorAvatar}
            placeholder={avatarPlaceholder}
            width={30}
            height={30}
            radius={15}
          />
          <span className="post-header__name">{post.authorNickname}</span>
          {controller.showsMoreOption && (
            <button
              type="button"
              className="post-header__icon"
              aria-label={moreLabel}
              onClick={() => controller.showMoreOption()}
            >
              <EasyLocalImage src="assets/images/common/ic_more.png" width={24} height={24} />
            </button>
          )}
          <button
            type="button"
            className="post-header__icon"
            aria-label={tr('shareTo')}
            onClick={() => void controller.share()}
          >
            <EasyLocalImage src="assets/images/plaza/ic_share.png" width={24} height={24} />
          </button>
        </>
      )}
    </header>
  );
});

/**
 * Each button takes its pressed state from the controller and its number from the post. The icon
 * and aria-pressed read the same flag, so what is seen and what is announced cannot differ.
 */
const MarkButtons = observer(function MarkButtons({
  controller,
  post,
}: {
  controller: PostController;
  post: PlazaPostVm;
}) {
  // The value itself is not used: the read ties this observer to revision, so that a bump redraws
  // icons and counts even when the post prop is still the same object. It looks like a line
  // without effect, but without it a changed count could stay on screen as it was.
  void controller.revision;
  return (
    <>
      <button
        type="button"
        className="post-bar__mark"
        aria-label={tr('favorite')}
        aria-pressed={controller.favorited}
        onClick={() => void controller.switchFavorite()}
      >
        <EasyLocalImage
          src={
            controller.favorited
              ? 'assets/images/plaza/ic_favorited.png'
              : 'assets/images/plaza/ic_unfavorited.png'
          }
          width={24}
          height={24}
        />
        <span data-testid="favorite-num">{post.favoriteNum}</span>
      </button>
      <button
        type="button"
        className="post-bar__mark"
        aria-label={likeLabel}
        aria-pressed={controller.liked}
        onClick={() => void controller.switchLike()}
      >
        <EasyLocalImage
          src={controller.liked ? 'assets/images/plaza/ic_liked2.png' : 'assets/images/plaza/ic_unliked2.png'}
          width={24}
          height={24}
        />
        <span data-testid="like-num">{post.likeNum}</span>
      </button>
    </>
  );
});

/**
 * A plain function, not an observer: reading the controller here does not make it redraw. Anything
 * that changes after a tap belongs in MarkButtons or another observer. The caller has already
 * checked that the post is there, so no empty case is handled.
 */
function PostContent({ controller, post }: { controller: PostController; post: PlazaPostVm }) {
  // Template ids count from 1. With templateId 0 the create-the-same button and its use count are
  // left out and the bar gets the is-spread class; with 1 or more the button is drawn before the
  // marks.
  const hasTemplate = post.templateId >= 1;
  return (
    <div className="post">
      <div className="post__body">
        <div className="post__photo">
          <EasyNetworkImage
            url={post.imageUrl}
            fit="contain"
            width={360}
            height={540}
            alt={post.templateName}
          />
        </div>
        <h2 className="post__title">{post.templateName}</h2>
        <div className="post__text">
          <TopicText text={post.content} topicColor="var(--accent)" fontSize={14} />
        </div>
        <p className="post__time">
          {tr('publishOn')}
          {TimeUtil.toDisplayTime(post.createdAt)}
        </p>
      </div>
      <div className={hasTemplate ? 'post-bar' : 'post-bar is-spread'}>
        {hasTemplate && (
          <button type="button" className="post-bar__same" onClick={() => controller.createTheSame()}>
            <span>{tr('createTheSame')}</span>
            <EasyLocalImage src="assets/images/plaza/ic_hot.png" width={16} height={16} />
            <span>{post.useNum}</span>
          </button>
        )}
        <MarkButtons controller={controller} post={post} />
      </div>
    </div>
  );
}

/** One post in full with its marks, create-the-same, sharing and reporting. */
export const PostPage = defineAppDynamicPage<PostController, { postId: number }>({
  name: 'PostPage',
  createController: ({ postId }) => new PostController(postId),
  buildHeader: (controller) => <PostHeader controller={controller} />,
  // The check also narrows the type, so PostContent can take a post that is never null.
  buildContent: (controller) =>
    controller.data ? <PostContent controller={controller} post={controller.data} /> : null,
  safeArea: true,
});

/** "/post": the post id as the route argument. */
export function PostScreen() {
  // Without a route entry this is undefined, which the next check refuses like any other wrong
  // argument.
  const postId = useRouteEntry()?.arguments;
  // Only a number gets through: a text such as '5' is refused, not converted. Throwing here keeps
  // a PostController from being made without an id.
  if (typeof postId !== 'number') throw new Error('"/post" needs a post id');
  return <PostPage postId={postId} />;
}
