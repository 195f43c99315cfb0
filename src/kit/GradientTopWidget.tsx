import styles from './GradientTopWidget.module.css';
import { ImageUtils } from './ImageUtils';

/** The purple header background of the Mine tab and the first profile, at the picture's own size. */
export function GradientTopWidget() {
  return <img className={styles.top} src={ImageUtils.getImagePath('purple_top_back_icon')} alt="" />;
}
