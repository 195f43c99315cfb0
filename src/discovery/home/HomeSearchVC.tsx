import type { UserInfoModelUser } from '@core/model/records';
import { Nav, useAlive } from '@core/nav';
import { HomeService } from '@core/request/services/HomeService';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { ThemeTextField } from '@kit/ThemeTextField';
import { useRef, useState } from 'react';
import { HomeListWidget } from './HomeListWidget';
import styles from './HomeSearchVC.module.css';

const BLACK = 0xff000000;
const FIELD_BACKGROUND = 0xfff4f4f4;
const SEARCH_ICON = `${import.meta.env.BASE_URL}${ImageUtils.getImagePath('home_search_icon')}`;

/** Finds members by nickname or member id; each result is a home list row. */
export function HomeSearchVC() {
  const [_textController, setText] = useState('');
  const [_results, setResults] = useState<UserInfoModelUser[]>([]);
  const alive = useAlive();
  // Only the latest search's reply is shown, whichever reply lands last.
  const latest = useRef(0);

  async function _searchRequest(content: string) {
    const asked = ++latest.current;
    const results = await HomeService.searchRequest(content);
    if (asked !== latest.current || !alive()) return;
    setResults(results);
  }

  return (
    <div className={styles.screen} data-screen="HomeSearchVC">
      <header className={styles.appBar}>
        <div className={styles.searchBox}>
          <span
            className={styles.searchIcon}
            style={{ maskImage: `url("${SEARCH_ICON}")`, WebkitMaskImage: `url("${SEARCH_ICON}")` }}
          />
          <ThemeTextField
            value={_textController}
            onChanged={setText}
            width={100}
            height={30}
            maxLines={1}
            minLines={1}
            backgroundColor={FIELD_BACKGROUND}
            textColor={BLACK}
            fontWeight="bold"
            fontSize={12}
            hintText="搜索昵称/ID"
            keyboardType="text"
            textInputAction="done"
            textAlign="start"
            suffix={null}
            aria-label="搜索昵称/ID"
            onSubmitted={(text) => void _searchRequest(text)}
          />
        </div>
        <BareButton className={styles.cancel} onClick={() => Nav.back()}>
          取消
        </BareButton>
      </header>
      <div className={styles.results}>
        {_results.map((user, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: each reply replaces the whole list, and may name a member twice
          <HomeListWidget key={`${user.id ?? ''}-${index}`} user={user} />
        ))}
      </div>
    </div>
  );
}
