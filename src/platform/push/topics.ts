/** The topic organisers join besides "general" (which every installation joins at start). */
export const ORGANISERS_TOPIC = 'organizzatori';
