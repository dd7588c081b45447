// The recitation contest's texts, written for this app: the ode the staff read aloud ("Lunessa赋")
// and the campaign's call to read. The pictures of the activity home and the recording screen
// draw them, and the sample readings speak their stanzas.

export const ODE_TITLE = 'Lunessa赋'

/** The ode by stanza; the first is the preface, the last the close. */
export const odeStanzas: readonly string[] = [
  '岁在丙午，序属仲春。Tessaro同仁，会于江畔，诵品牌之初心，歌匠人之长志。乃作斯赋，以志其盛。',
  '溯其源也，青山为骨，碧水为魂。一方沃土，四季和风。先辈筚路蓝缕，以启山林；后来者薪火相传，不改其衷。晨光未晞，已闻车间机声；星斗满天，犹见灯下身影。',
  '观其艺也，选料必精，工序必严。百道工艺，毫厘不爽；千次检验，一丝不苟。守正而不泥古，创新而不忘本。故其品也，如月之恒，如玉之温。',
  '论其人也，有老师傅三十年如一日，手上茧厚而心中志坚；有青年技师夜以继日，攻关克难而笑对风霜。巾帼不让须眉，党员冲锋在前。一人一岗，皆是担当；一班一组，尽显荣光。',
  '望其远也，立足本土，放眼四方。以质量立身，以诚信致远。绿色发展，与山水共生；数字赋能，与时代同行。千里之行，始于足下；万丈高台，起于垒土。',
  '嗟乎！月有阴晴，而清辉不改；路有远近，而初心弥坚。愿我Lunessa，如月之升，照彻万里；愿我同仁，同心同德，再谱华章！',
]

export const SPEECH_TITLE = '诵读倡议'

/** The call to read, by paragraph. */
export const speechParagraphs: readonly string[] = [
  '亲爱的同事们：',
  '声音是有温度的。一段用心的朗读，能把文字里的山川、工序和人物，送到每一位同事的耳边。',
  '本次“经典诵读大赛”以《Lunessa赋》为诵读篇目，邀请全体职工用手机录下自己的声音：可以在班前会后，可以在午休片刻，也可以在下班回家的路上。',
  '我们不比嗓音条件，只看真情实感；不求字正腔圆，但求读出我们自己的故事。作品审核通过后将进入作品排行，欢迎大家互相聆听、点赞鼓励。',
  '让我们以声传情、以诵明志，一起把品牌故事讲给更多人听！',
  'Tessaro 工会 · 融媒体中心',
]
