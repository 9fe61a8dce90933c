import { SimpleInfoType } from '../simple_info_type';
import { heading, paragraph, type Guide } from './guide';

/** The subject-four guides: answering tips and what to know before the test. */
export const SUBJECT_FOUR_GUIDES = {
  [SimpleInfoType.classFourSkill]: {
    title: '考试技巧',
    blocks: [
      heading('满分通过科目四技巧：'),
      paragraph(
        '1、每道题都逐字读完：50道题里有不少只差一两个字的相似题，看清“可以”“不得”“应当”等关键字再作答；多选题要把每个选项都看一遍。',
        '2、合格线是90分，每题2分，最多只能错5道；答错第6道时成绩已不可能合格，系统会提示本次考试不合格。',
        '3、拿不准时选最安全、最文明的做法：减速、停车让行、注意观察的选项往往是对的，抢行、逞强的选项往往是错的。',
      ),
    ],
  },
  [SimpleInfoType.classFourProcess]: {
    title: '考前必读',
    blocks: [
      heading('科目四考前必读：'),
      paragraph(
        '1、科目四是安全文明驾驶常识考试，每次从题库中随机抽取50道题，考试时间30分钟。',
        '2、考前多做模拟考试，熟悉题型和答题节奏，把做错的题反复练习。',
        '3、题型有判断题、单项选择题和多项选择题：判断题和单选题的选项前是圆形框，多选题的选项前是方形框，多选题要把所有正确选项都选上才算答对。',
        '4、满分100分，每题2分，达到90分为合格。',
        '5、考试当天有两次机会：第一次不合格的，可以当场补考一次；补考仍不合格的，需要重新预约。',
      ),
    ],
  },
} satisfies Partial<Record<SimpleInfoType, Guide>>;
