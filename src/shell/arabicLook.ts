// The right-to-left look and the Arabic font, loaded with the Arabic catalogue.
import './arabic.css';
