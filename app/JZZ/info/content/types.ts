/** 规定、条例类页面：标题 + 若干章，每章由章标题和按顺序编号的条文组成。 */
export interface RulesChapter {
  /** 章标题，例如“第一章 总则” */
  heading: string;
  /** 条文，例如“第一条 ……”；条文内的 "\n" 在页面上保留为换行 */
  articles: string[];
}

export interface RulesDoc {
  title: string;
  chapters: RulesChapter[];
}

/** 一问一答 */
export interface QaItem {
  /** 问 */
  q: string;
  /** 答；"\n" 在页面上保留为换行 */
  a: string;
}

export interface QaSection {
  /** 分类标题，例如“一、综合类” */
  heading: string;
  items: QaItem[];
}

/** 常见问题页面：标题 + 若干分类 */
export interface QaDoc {
  title: string;
  sections: QaSection[];
}
