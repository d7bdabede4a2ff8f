// Every area registers its endpoints when imported; a new area is one more line here.
import './version';
import './auth';
import './sms';
import './upload';
